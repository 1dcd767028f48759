import type {Cart} from '../Cart'
import {Codes} from './Codes'

/** The discount side of a cart's payment. */
export class Discount {
  private readonly codes: Codes

  constructor(readonly cart: Cart) {
    this.codes = new Codes(cart)
  }

  getCodes(): Codes {
    return this.codes
  }
}
