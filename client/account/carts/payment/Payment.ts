import {Client, segment} from 'client/core'

import {CART_PRICE, type Price, priceFrom} from '../../products/Price'
import {memberAt, textOf} from '../../wire'
import type {Cart} from '../Cart'
import {Discount} from './Discount'
import {Methods} from './Methods'
import {PaymentCurrencies} from './PaymentCurrencies'
import {type State, stateOf} from './State'

/** The payment side of one cart. */
export class Payment {
  private readonly discount: Discount

  constructor(readonly cart: Cart) {
    this.discount = new Discount(cart)
  }

  getMethods(): Methods {
    return new Methods(this.cart)
  }

  getCurrencies(): PaymentCurrencies {
    return new PaymentCurrencies(this.cart)
  }

  /**
   * Asked anew at every call; no value for a state text the app does not know. An answer that is no text
   * cannot be read: taken for an unknown state, it gave the bound cart up for a new one.
   */
  async getState(): Promise<State | undefined> {
    const path = `billing/cart/${segment(this.cart.getId())}/payment/state`
    return stateOf(textOf(await Client.init(path).get()))
  }

  getDiscount(): Discount {
    return this.discount
  }

  /** A new price from the cart's held record. */
  async getPrice(): Promise<Price> {
    return priceFrom(memberAt(await this.cart.getData(), 'payment.price'), CART_PRICE)
  }
}
