import type {Cart, CartTransaction} from 'client/account'
import {Client, idOf} from 'client/platform'

import type {Instance} from '../Instance'
import {instancePath} from '../instancePath'
import {Products} from './Products'

/** A period a subscription can be renewed for; only its id is sent. */
export type SubscriptionPeriod = {id: unknown}

/** What the instance is billed for, and its renewal. */
export class Billing {
  private readonly instance: Instance

  constructor(instance: Instance) {
    this.instance = instance
  }

  /** A new products object on every call, so a fresh call reads the current product afresh. */
  getProducts(): Products {
    return new Products(this.instance)
  }

  /** Renews the instance through the cart for the period; resolves to the cart's new transaction. */
  async renew(cart: Cart, subscriptionPeriod: SubscriptionPeriod): Promise<CartTransaction> {
    const request = Client.init(instancePath(this.instance.getId(), 'billing/renew'))
    request.getParameters().create('subscription_period_id', subscriptionPeriod.id)
    request.getParameters().create('cart_id', cart.getId())
    const response = await request.post()
    // The renewal is a new line of the cart, which its held record does not list.
    cart.clearDataCache()
    return cart.getTransactions().get(idOf(response, 'transaction.id'))
  }
}
