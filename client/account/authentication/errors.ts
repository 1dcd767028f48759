import {BaseError} from 'client/core'

/** Two-factor sign-in was asked to be turned on with a secret but without the code made from it. */
export class TwoFactorCodeError extends BaseError {
  constructor(message = 'Code not set') {
    super(message)
    this.name = 'TwoFactorCodeError'
  }
}

/** The panel refused the two-factor code; a `TwoFactorCodeError`, so one catch serves both cases. */
export class InvalidTwoFactorCodeError extends TwoFactorCodeError {
  constructor(message = 'Invalid code') {
    super(message)
    this.name = 'InvalidTwoFactorCodeError'
  }
}
