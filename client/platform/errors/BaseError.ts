/**
 * The one error base of the system: an English message meant to be shown as it stands, and an optional code.
 * Every failure that a caller tells apart is a subclass with a fixed message.
 */
export class BaseError extends Error {
  readonly code: unknown

  constructor(message: string, code: unknown = null) {
    super(message)
    this.name = new.target.name
    this.code = code
    // Keep `instanceof` working for subclasses when the code is compiled to older targets.
    Object.setPrototypeOf(this, new.target.prototype)
  }

  getMessage(): string {
    return this.message
  }

  /** True when a code was given: 0 and the empty text count as codes, only null does not. */
  hasCode(): boolean {
    return this.code !== null
  }

  getCode(): unknown {
    return this.code
  }
}
