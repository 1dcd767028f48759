/*
 * Gives three client and sub-user failures classes of their own, so callers can tell them apart by
 * instanceof or by the name set after super.
 */
import {BaseError} from 'client/core'

export class ClientNotFoundError extends BaseError {
  constructor(message = 'Client not found') {
    super(message)
    this.name = 'ClientNotFoundError'
  }
}

export class SubuserAlreadyExistsError extends BaseError {
  constructor(message = 'Subuser already exists') {
    super(message)
    this.name = 'SubuserAlreadyExistsError'
  }
}

export class SubuserNotFoundError extends BaseError {
  constructor(message = 'Subuser not found') {
    super(message)
    this.name = 'SubuserNotFoundError'
  }
}
