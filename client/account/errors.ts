import {BaseError} from 'client/core'

/** `Clients.getSelf` was called while no session is stored. */
export class NoCurrentSessionError extends BaseError {
  constructor(message = 'No session current set') {
    super(message)
    this.name = 'NoCurrentSessionError'
  }
}

/** The signed-in client has no avatar: the panel answered the avatar download with 404. */
export class AvatarNotFoundError extends BaseError {
  constructor(message = 'Avatar not found') {
    super(message)
    this.name = 'AvatarNotFoundError'
  }
}

/** A session is stored, but the panel does not list it among the client's sessions. */
export class CurrentSessionNotListedError extends BaseError {
  constructor(message = 'The current session is not among the account’s sessions') {
    super(message)
    this.name = 'CurrentSessionNotListedError'
  }
}
