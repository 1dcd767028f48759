import {BaseError} from 'client/core'

export class RemoteSessionNotFoundError extends BaseError {
  constructor() {
    super('Session not found')
  }
}

/** A listed session whose user the users list lacks: there is no name to address it by. */
export class RemoteSessionWithoutUserError extends BaseError {
  constructor() {
    super('Session has no user')
  }
}
