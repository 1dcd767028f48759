/*
 * A price preset on the line by the cart's listing is returned as the same object; without one,
 * each call builds a new price from the line's record.
 */
import {CART_PRICE, type Price, priceFrom} from '../../products/Price'
import {memberAt} from '../../wire'
import type {Cart} from '../Cart'
import type {Transaction} from './Transaction'

/** The price of one cart line. */
export class TransactionPayment {
  readonly payment: {price?: Price} = {}

  constructor(
    readonly cart: Cart,
    readonly transaction: Transaction,
  ) {}

  async getPrice(): Promise<Price> {
    if (this.payment.price) return this.payment.price
    return priceFrom(memberAt(await this.transaction.getData(), 'payment.price'), CART_PRICE)
  }
}
