import {Client, type ClientResponse, idOf} from 'client/core'
import {resultOf} from 'client/platform'

import {type Cart} from '../carts/Cart'
import {type Transaction} from '../carts/transactions/Transaction'
import {Currencies} from '../currencies/Currencies'
import {type Currency} from '../currencies/Currency'
import type {Self} from '../Self'

/** The signed-in client's credit. */
export class Credit {
  constructor(readonly client: Self) {}

  /** The balance the profile carries, read once with it. */
  getBalance(): Promise<number> {
    return this.client.dataLayer.getValue('billing.credit.balance') as Promise<number>
  }

  /** Tops the credit up through the cart; yields the line the panel booked into it. */
  async add(cart: Cart, amount: number): Promise<Transaction> {
    const request = Client.init('client/billing/credit/add')
    request.getParameters().create('cart_id', cart.getId())
    request.getParameters().create('amount', amount)
    return bookedInto(cart, await request.post())
  }

  /** The top-up amounts on offer, as the panel sends them. */
  async getAddAmounts(): Promise<unknown> {
    return resultOf(await Client.init('client/billing/credit/add/amount/all').get())
  }

  async getCurrency(): Promise<Currency | undefined> {
    return Currencies.get(resultOf(await Client.init('client/billing/credit/currency').get()))
  }
}

/** The cart line a top-up or donation answer names; the cart's held record no longer lists every line. */
export function bookedInto(cart: Cart, response: ClientResponse): Transaction {
  cart.clearDataCache()
  return cart.getTransactions().get(idOf(response, 'transaction.id'))
}
