/** The panel's verdict on a password against its rules. */
export class Response {
  private readonly _isValid: boolean
  private readonly reason: string | null

  constructor(isValid: boolean, reason: string | null = null) {
    this._isValid = isValid
    this.reason = reason === '' ? null : reason
  }

  isValid(): boolean {
    return this._isValid
  }

  hasReason(): boolean {
    return this.reason !== null && this.reason !== undefined
  }

  /** Why the password falls short; fails when the panel gave no reason. */
  getReason(): string {
    if (!this.hasReason()) throw new Error('No reason is set')
    return this.reason!
  }
}
