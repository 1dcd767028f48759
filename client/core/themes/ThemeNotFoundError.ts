import {BaseError} from 'client/platform'

/** The panel has no theme of the asked name. */
export class ThemeNotFoundError extends BaseError {
  constructor(message = 'Theme not found') {
    super(message)
    this.name = 'ThemeNotFoundError'
  }
}
