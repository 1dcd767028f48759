import {BaseError} from 'client/core'

/** The panel already holds this device's push token (the app takes this as success). */
export class TokenAlreadyExistsError extends BaseError {
  constructor(message = 'Token already exists') {
    super(message)
    this.name = 'TokenAlreadyExistsError'
  }
}
