import {BaseError} from '../errors/BaseError'

/** Why a tracked operation failed, as the panel reports it: a message and the server's stack trace. */
export class TrackerError extends BaseError {
  constructor(
    message: string,
    private readonly stackTrace: string | null = null,
  ) {
    super(message)
  }

  getStackTrace(): string | null {
    return this.stackTrace
  }
}
