export type SessionResultDetails = {message?: unknown; code?: unknown}

// The panel sends null, false, 0 or "" where it has nothing to say.
const given = (value: unknown): boolean =>
  value !== undefined && value !== null && value !== false && value !== 0 && value !== ''

/** How a node download ended: success or failure, with the panel's message and code where it gave them. */
export class SessionResult {
  private readonly succeeded: boolean
  private readonly message?: string
  private readonly code?: string

  constructor(succeeded: boolean, details: SessionResultDetails = {}) {
    this.succeeded = succeeded
    if (given(details.message)) this.message = String(details.message)
    if (given(details.code)) this.code = String(details.code)
  }

  hasSucceeded(): boolean {
    return this.succeeded
  }

  getMessage(): string | undefined {
    return this.message
  }

  getCode(): string | undefined {
    return this.code
  }
}
