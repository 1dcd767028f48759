import {BaseError} from 'client/core'

/** The panel does not know the DNS record. */
export class RecordNotFoundError extends BaseError {
  constructor() {
    super('Record not found')
  }
}
