import {BaseError} from './BaseError'

/**
 * The answer arrived after the device had left the account (or provider) the request was made for: it is
 * dropped unread, so nothing of that account lands in what the next one sees.
 */
export class RequestAbandonedError extends BaseError {
  constructor(message = 'The answer came after its account was signed out') {
    super(message)
  }
}
