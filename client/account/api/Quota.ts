import type {Self} from '../Self'
import type {Token} from './Token'

/** How much an API token may be used, and how much it was. */
export class Quota {
  private max = 0
  private used = 0
  private _isExempt = false

  constructor(
    readonly client: Self,
    readonly token: Token,
  ) {}

  getMax(): number {
    return this.max
  }

  setMax(max: number): void {
    this.max = max
  }

  getUsed(): number {
    return this.used
  }

  setUsed(used: number): void {
    this.used = used
  }

  isExempt(): boolean {
    return this._isExempt
  }

  setIsExempt(flag: boolean): void {
    this._isExempt = flag
  }
}
