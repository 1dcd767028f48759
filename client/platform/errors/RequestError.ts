import type {ClientResponse} from '../request/ClientResponse'
import {BaseError} from './BaseError'

/** A failed answer of the panel that no response handler claimed. */
export class RequestError extends BaseError {
  readonly status: number
  readonly errorCode: string | null

  constructor(message: string, status: number, errorCode: string | null = null) {
    super(message)
    this.status = status
    this.errorCode = errorCode
  }

  /** The failure of an answer that no error class claims. */
  static of(response: ClientResponse): RequestError {
    return new RequestError(
      response.getFailureMessage(),
      response.getStatusCode(),
      response.getErrorCode() ?? null,
    )
  }
}

/** The panel could not be reached, or its answer did not arrive. */
export class NetworkError extends BaseError {
  /** The transport's failure code ("ECONNREFUSED"), for debugging; never shown to the user. */
  readonly reason: string | null

  constructor(
    message = 'The panel could not be reached. Check your connection and try again.',
    reason: string | null = null,
  ) {
    super(message)
    this.reason = reason
  }
}

/** A request was made while no hosting provider is chosen, so there is no address to send it to. */
export class NoDomainError extends BaseError {
  constructor(message = 'No hosting provider is chosen') {
    super(message)
  }
}

/** The answer's body is not the JSON the panel always sends. */
export class MalformedResponseError extends BaseError {
  constructor(status: number) {
    super(`The panel sent an answer that could not be read (status ${status})`)
  }
}
