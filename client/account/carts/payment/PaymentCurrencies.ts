/*
 * Finds the payment currency by the id in the cart's held record, and changes it with a request.
 */
import {Client, segment} from 'client/core'

import {Currencies} from '../../currencies/Currencies'
import {type Currency} from '../../currencies/Currency'
import {memberAt} from '../../wire'
import type {Cart} from '../Cart'

/** The currency a cart is paid in. */
export class PaymentCurrencies {
  constructor(readonly cart: Cart) {}

  async get(): Promise<Currency | undefined> {
    return Currencies.get(memberAt(await this.cart.getData(), 'payment.currency.id'))
  }

  async set(currency: Currency): Promise<void> {
    const request = Client.init(`billing/cart/${segment(this.cart.getId())}/payment/currency`)
    request.getParameters().create('currency_id', currency.getId())
    await request.put()
    // The held record still carries the former currency id; a failed put throws before this and
    // keeps it.
    this.cart.clearDataCache()
  }
}
