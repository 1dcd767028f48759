/*
 * Reads a cart's discount codes from its held record and hands out a new handle per code.
 */
import {memberAt} from '../../wire'
import type {Cart} from '../Cart'
import {CartCode} from './CartCode'

/** The discount codes of a cart, read from its held record. */
export class Codes {
  constructor(readonly cart: Cart) {}

  async getAdded(): Promise<CartCode[]> {
    const added = memberAt(await this.cart.getData(), 'payment.discount.codes.added')
    // A record without a code list counts as a cart with no codes.
    if (!Array.isArray(added)) return []
    return added.map(entry => this.get(String(memberAt(entry, 'code'))))
  }

  get(code: string): CartCode {
    return new CartCode(this.cart, code)
  }

  async canAdd(): Promise<boolean> {
    return memberAt(await this.cart.getData(), 'payment.discount.codes.canAdd') === true
  }
}
