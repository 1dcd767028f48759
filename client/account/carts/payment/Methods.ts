import {Client, Config, segment} from 'client/core'
import {flagOf} from 'client/platform'

import {listOf, memberAt, textOf} from '../../wire'
import type {Cart} from '../Cart'
import {Method} from './Method'

/** The configuration key listing the payment methods the app offers. */
export const PAYMENT_METHODS_KEY = 'billing.cart.payment.methods'

/** The payment methods of one cart. */
export class Methods {
  constructor(readonly cart: Cart) {}

  async getAll(): Promise<Method[]> {
    const response = await Client.init(`${this.path()}/all`).get()
    const entries = listOf(response, undefined, [], entry => typeof entry.name === 'string')
    return entries.map(entry => {
      const method = new Method(this.cart, entry.name as string)
      if (typeof entry.title === 'string') method.method.title = entry.title
      return method
    })
  }

  /** A handle for the name, without asking whether the method exists. */
  get(name: string): Method {
    return new Method(this.cart, name)
  }

  async hasCurrent(): Promise<boolean> {
    return flagOf(await Client.init(`${this.path()}/current/has`).get())
  }

  async getCurrent(): Promise<Method> {
    return this.get(textOf(await Client.init(`${this.path()}/current`).get()))
  }

  /** Whether the app offers the method at all; with no list configured it offers none. */
  async isAvailable(name: string): Promise<boolean> {
    const configured = await Config.get(PAYMENT_METHODS_KEY)
    if (!Array.isArray(configured)) return false
    return configured.some(entry => memberAt(entry, 'name') === name)
  }

  private path(): string {
    return `billing/cart/${segment(this.cart.getId())}/payment/method`
  }
}
