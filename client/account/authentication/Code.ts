import type {Self} from '../Self'

/** One two-factor backup code, as the panel listed it. */
export class Code {
  constructor(
    readonly self: Self,
    private readonly code: string,
    private readonly _isUsed: boolean,
  ) {}

  async isUsed(): Promise<boolean> {
    return this._isUsed
  }

  toString(): string {
    return this.code
  }
}
