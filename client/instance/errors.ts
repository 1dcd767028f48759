import {BaseError} from 'client/core'

/** The panel does not know the instance whose record was read. */
export class InstanceNotFoundError extends BaseError {
  constructor(message = 'Instance not found') {
    super(message)
    this.name = 'InstanceNotFoundError'
  }
}

/** An instance id that is neither a whole number nor a text of digits; it never reaches a request path. */
export class InvalidInstanceIdError extends BaseError {
  constructor(message = 'Invalid instance id') {
    super(message)
    this.name = 'InvalidInstanceIdError'
  }
}
