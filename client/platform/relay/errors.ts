import {BaseError} from '../errors/BaseError'

/** The relay refused to let this session join a channel. */
export class ChannelRefusedError extends BaseError {
  constructor(message = 'The relay refused to join this channel') {
    super(message)
  }
}

/** The relay connection went away while a request on it was under way. */
export class RelayConnectionLostError extends BaseError {
  constructor(message = 'The relay connection was lost') {
    super(message)
  }
}

/** The relay connection was closed on purpose (sign-out) before a join or a wait could complete. */
export class RelayClosedError extends BaseError {
  constructor(message = 'The relay connection was closed') {
    super(message)
  }
}
