import {BaseError} from 'client/platform'

/** The panel has no language of the asked name. */
export class LanguageNotFoundError extends BaseError {
  constructor(message = 'Language not found') {
    super(message)
    this.name = 'LanguageNotFoundError'
  }
}
