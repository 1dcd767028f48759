/*
 * Error classes that let callers tell apart the ways a process change can be refused, by class or
 * by `name`. Each hands its message to `BaseError` first and then sets `name` from a literal, so
 * the name does not depend on the class identifier. Only the last has no default message and must
 * be given one.
 */
import {BaseError} from 'client/core'

export class ProcessAlreadyOnlineError extends BaseError {
  constructor(message = 'Process is already online') {
    super(message)
    this.name = 'ProcessAlreadyOnlineError'
  }
}

export class ProcessAlreadyOfflineError extends BaseError {
  constructor(message = 'Process is already offline') {
    super(message)
    this.name = 'ProcessAlreadyOfflineError'
  }
}

export class ProcessPropagatingError extends BaseError {
  constructor(message = 'Process is propagating') {
    super(message)
    this.name = 'ProcessPropagatingError'
  }
}

export class ProcessCoolingDownError extends BaseError {
  constructor(message = 'Process is cooling down') {
    super(message)
    this.name = 'ProcessCoolingDownError'
  }
}

export class LegalAgreementNotSignedError extends BaseError {
  constructor(message = 'Agreement not signed') {
    super(message)
    this.name = 'LegalAgreementNotSignedError'
  }
}

/** A refused start, stop or restart that has no class of its own; the message is the panel's. */
export class PropagationRequestError extends BaseError {
  constructor(message: string) {
    super(message)
    this.name = 'PropagationRequestError'
  }
}
