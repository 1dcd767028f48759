/*
 * Reads the client's past billing transactions one page at a time and turns each listed entry into
 * objects whose getters hand back what the listing set. `Archive.getAll` checks the whole answer
 * first, then makes one transaction per entry and writes product, price, currency and time into
 * its holder fields. A transaction made by hand therefore yields undefined until something fills
 * those holders. Currencies come from the shared `Currencies` lookup, which may need a request of
 * its own.
 */
import {Client, Time} from 'client/core'

import {Currencies} from '../currencies/Currencies'
import {type Currency} from '../currencies/Currency'
import {isPriceRecord, type Price, priceFrom} from '../products/Price'
import {presetNames, type Product} from '../products/Product'
import {Products} from '../products/Products'
import type {Self} from '../Self'
import {isAnswerId, listIn, memberAt, recordOf} from '../wire'

/** The price and currency of one past billing transaction, as the archive listed them. */
export class ArchivePayment {
  /**
   * Filled by `Archive.getAll` after construction: `readonly` fixes the object, not its members.
   */
  readonly payment: {price?: Price; currency?: Currency} = {}

  constructor(
    readonly client: Self,
    readonly transaction: ArchiveTransaction,
  ) {}

  async getPrice(): Promise<Price | undefined> {
    return this.payment.price
  }

  async getCurrency(): Promise<Currency | undefined> {
    return this.payment.currency
  }
}

/** One past billing transaction; everything it yields was set by the archive listing. */
export class ArchiveTransaction {
  readonly transaction: {product?: Product; time: {created?: Time}} = {time: {}}
  private readonly payment: ArchivePayment

  constructor(
    readonly client: Self,
    readonly id: number | string,
  ) {
    this.payment = new ArchivePayment(client, this)
  }

  getId(): number | string {
    return this.id
  }

  async getProduct(): Promise<Product | undefined> {
    return this.transaction.product
  }

  getPayment(): ArchivePayment {
    return this.payment
  }

  async getTimeCreated(): Promise<Time | undefined> {
    return this.transaction.time.created
  }
}

export type ArchivePage = {transactions: ArchiveTransaction[]; pagination: unknown}
export type ArchiveOptions = {perPage?: number | null}

/** The client's past billing transactions, page by page. */
export class Archive {
  constructor(readonly client: Self) {}

  async getAll(page: number, options: ArchiveOptions = {}): Promise<ArchivePage> {
    const request = Client.init('client/billing/transaction/archive/all')
    request.getParameters().create('page', page)
    // A page size of 0 is still sent; only undefined and null leave the parameter out.
    if (options.perPage !== undefined && options.perPage !== null) {
      request.getParameters().create('perPage', options.perPage)
    }
    const answer = await request.get()
    const response = recordOf(answer)
    // A bare entry read as a purchase of nothing at no time, of a product asked for as "undefined".
    const entries = listIn(
      answer,
      response.transactions,
      'id',
      ['product', 'payment.price', 'timestamp'],
      entry =>
        isAnswerId(memberAt(entry, 'product.id')) &&
        Number.isFinite(memberAt(entry, 'timestamp.created')) &&
        // A missing part read as 0, a free purchase.
        isPriceRecord(memberAt(entry, 'payment.price'), ['subTotal', 'discount']),
    )
    // `Promise.all` keeps the panel's order although the entries are built side by side. One
    // failed currency lookup rejects the whole page, so no half-filled list gets out.
    const transactions = await Promise.all(
      entries.map(async entry => {
        const transaction = new ArchiveTransaction(this.client, entry.id as number | string)
        const product = presetNames(
          Products.get(memberAt(entry, 'product.id') as number | string),
          entry,
          'product.',
        )
        transaction.transaction.product = product
        const payment = transaction.getPayment().payment
        // The price is made from sub-total and discount alone: 12 and 2 give a total of 10, and a
        // `vat` in the entry is not read.
        payment.price = priceFrom(memberAt(entry, 'payment.price'), ['subTotal', 'discount'])
        // The entry check does not cover the currency. An id that no listed currency has leaves
        // the payment's currency undefined instead of failing the page.
        payment.currency = await Currencies.get(memberAt(entry, 'payment.currency.id'))
        transaction.transaction.time.created = Time.fromUnixTimestamp(
          memberAt(entry, 'timestamp.created') as number,
        )
        return transaction
      }),
    )
    return {transactions, pagination: memberAt(response, 'pagination')}
  }
}

/** The client's billing transactions. */
export class BillingTransactions {
  private readonly archive: Archive

  constructor(readonly client: Self) {
    this.archive = new Archive(client)
  }

  getArchive(): Archive {
    return this.archive
  }
}
