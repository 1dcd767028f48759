import {BaseError} from 'client/core'

/** The panel refused a new API token: the client has as many as it may have. */
export class ApiTokenQuotaExceededError extends BaseError {
  constructor(message = 'Exceeded API token quota') {
    super(message)
    this.name = 'ApiTokenQuotaExceededError'
  }
}
