/*
 * Gives three of the panel's reasons for refusing a new port a class each, which Ports.create
 * throws without arguments and callers tell apart with instanceof.
 */
import {BaseError} from 'client/core'

export class PortAlreadyExistsError extends BaseError {
  constructor(message = 'Port already exists') {
    super(message)
    this.name = 'PortAlreadyExistsError'
  }
}

export class PortNotInAllocatableRangeError extends BaseError {
  constructor(message = 'Port not in allocatable range') {
    super(message)
    this.name = 'PortNotInAllocatableRangeError'
  }
}

export class PortNotFreeError extends BaseError {
  constructor(message = 'Port not free') {
    super(message)
    this.name = 'PortNotFreeError'
  }
}
