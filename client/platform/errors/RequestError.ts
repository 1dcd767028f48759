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

/** The panel (or the directory) took the request but sent nothing back within the allowed time. */
export class RequestTimeoutError extends NetworkError {
  constructor(message = 'The panel did not answer in time. Check your connection and try again.') {
    super(message, 'TIMEOUT')
  }
}

/**
 * A request path with an empty, "." or ".." segment, or with a character a path cannot hold: the address
 * parser would resolve or cut it, and the request would reach another endpoint. Nothing is sent.
 */
export class InvalidPathError extends BaseError {
  constructor(message = 'The request was not sent: its address is not valid') {
    super(message)
  }
}

/** A provider address (a domain, or the directory's base address) that is not a plain host and port. */
export class InvalidAddressError extends BaseError {
  constructor(message = "The provider's address is not valid") {
    super(message)
  }
}
