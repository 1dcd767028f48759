import type {Self} from '../Self'
import {Codes} from './Codes'

/** Two-factor backup: the codes that stand in for the phone's code. */
export class Backup {
  constructor(readonly self: Self) {}

  getCodes(): Codes {
    return new Codes(this.self)
  }
}
