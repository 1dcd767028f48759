import {Client, segment, Time} from 'client/core'

import type {Action} from '../../products/Action'
import {CART_PRICE, priceFrom} from '../../products/Price'
import {presetListed, type Product} from '../../products/Product'
import {idOf, memberAt} from '../../wire'
import type {Cart} from '../Cart'
import {Transaction} from './Transaction'
import {TransactionProduct} from './TransactionProduct'

export type CreateOptions = {subscriptionPeriod?: {id: unknown} | null}

/** The lines of one cart. */
export class Transactions {
  constructor(readonly cart: Cart) {}

  /** Books the product with one of its actions and that action's configuration values into the cart. */
  async create(
    product: Product,
    action: Action,
    options: CreateOptions = {},
  ): Promise<Transaction> {
    const request = Client.init(`billing/cart/${segment(this.cart.getId())}/transaction`)
    const parameters = request.getParameters()
    parameters.create('product_id', product.getId())
    if (options.subscriptionPeriod !== undefined && options.subscriptionPeriod !== null) {
      parameters.create('subscription_period_id', options.subscriptionPeriod.id)
    }
    parameters.create('product_action_name', action.getName())
    const items = await action.getConfiguration().getItems()
    parameters.create(
      'product_action_configuration_items',
      items.map(item => {
        const value = item.getValue()
        return value === undefined ? {name: item.getName()} : {name: item.getName(), value}
      }),
    )
    // The panel takes this booking as a GET.
    const response = await request.get()
    this.cart.clearDataCache()
    return this.get(idOf(response))
  }

  /** The cart's lines from its held record, each with product, current action, price and time preset. */
  async getAll(): Promise<Transaction[]> {
    const entries = memberAt(await this.cart.getData(), 'transactions')
    if (!Array.isArray(entries)) return []
    return Promise.all(
      entries.map(async entry => {
        const transaction = this.get(memberAt(entry, 'id') as number | string)
        const product = new TransactionProduct(
          transaction,
          memberAt(entry, 'product.id') as number | string,
        )
        presetListed(product, entry, 'product.')
        product.getActions().actions.current = await product
          .getActions()
          .get(memberAt(entry, 'product.action.name') as string)
        transaction.transaction.product = product
        transaction.getPayment().payment.price = priceFrom(
          memberAt(entry, 'payment.price'),
          CART_PRICE,
        )
        transaction.transaction.time.created = Time.fromUnixTimestamp(
          memberAt(entry, 'timestamp.created') as number,
        )
        return transaction
      }),
    )
  }

  /** A new handle for the id, without a request. */
  get(id: number | string): Transaction {
    return new Transaction(this.cart, id)
  }
}
