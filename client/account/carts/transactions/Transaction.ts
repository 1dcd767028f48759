import {Client, segment, Time} from 'client/core'

import {CART_PRICE, isPriceRecord} from '../../products/Price'
import {presetNames} from '../../products/Product'
import {isAnswerId, memberAt, recordOf, unreadable} from '../../wire'
import type {Cart} from '../Cart'
import {TransactionPayment} from './TransactionPayment'
import {TransactionProduct} from './TransactionProduct'

/**
 * Whether the record of a cart line, listed in the cart record or fetched by its id, can be read. Its
 * product is made from the id (a line without one asked for "billing/product/undefined"), its action is
 * looked up by its name (a missing one as "undefined"), and a price member that was missing read as 0.
 */
export function isLineRecord(record: unknown): boolean {
  return (
    isAnswerId(memberAt(record, 'product.id')) &&
    typeof memberAt(record, 'product.action.name') === 'string' &&
    isPriceRecord(memberAt(record, 'payment.price'), CART_PRICE)
  )
}

/** One line of a cart. */
export class Transaction {
  readonly transaction: {product?: TransactionProduct; time: {created?: Time}} = {time: {}}
  private readonly payment: TransactionPayment
  private data: unknown = undefined
  private fetching: Promise<unknown> | null = null

  constructor(
    readonly cart: Cart,
    readonly id: number | string,
  ) {
    this.payment = new TransactionPayment(cart, this)
  }

  getId(): number | string {
    return this.id
  }

  async delete(): Promise<void> {
    await Client.init(this.path()).delete()
    // The cart's held record still lists this line; a failed delete throws first and leaves that
    // record alone.
    this.cart.clearDataCache()
  }

  /** The listed product, or a new one from the record at every call. */
  async getProduct(): Promise<TransactionProduct> {
    if (this.transaction.product) return this.transaction.product
    const record = await this.getData()
    const id = memberAt(record, 'product.id') as number | string
    return presetNames(new TransactionProduct(this, id), record, 'product.')
  }

  getPayment(): TransactionPayment {
    return this.payment
  }

  async getTimeCreated(): Promise<Time> {
    if (this.transaction.time.created) return this.transaction.time.created
    return Time.fromUnixTimestamp(memberAt(await this.getData(), 'timestamp.created') as number)
  }

  /** The transaction record, fetched once; a failed fetch keeps nothing. */
  async getData(): Promise<unknown> {
    if (this.data !== undefined) return this.data
    this.fetching ??= Client.init(this.path())
      .get()
      .then(response => {
        const record = recordOf(response, ['product'])
        if (!isLineRecord(record)) unreadable(response)
        return (this.data = record)
      })
      .finally(() => (this.fetching = null))
    return this.fetching
  }

  private path(): string {
    return `billing/cart/${segment(this.cart.getId())}/transaction/${segment(this.id)}`
  }
}
