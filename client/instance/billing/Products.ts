import {isPriceRecord, priceFrom} from 'client/account'
import {type AnswerRecord, Client, idOf, listIn, recordOf} from 'client/platform'

import type {Instance} from '../Instance'
import {instancePath} from '../instancePath'
import {Product} from './Product'

type BillingItemRecord = {
  name: string
  value: unknown
  price: {subTotal: number; discount: number}
}

// An item is matched by its name and priced from both members; one without a price crashed the loop below.
function isBillingItem(entry: AnswerRecord): boolean {
  return typeof entry.name === 'string' && isPriceRecord(entry.price, ITEM_PRICE)
}

const ITEM_PRICE = ['subTotal', 'discount'] as const

/** The instance's billing record. */
type BillingRecord = {
  id: number | string
  action: {name: string; configuration?: {items?: BillingItemRecord[] | null} | null}
  subscription: {isCancelled: boolean}
}

/** The products of an instance. Each object reads the instance's current product once and keeps it. */
export class Products {
  private readonly instance: Instance
  private current: Product | undefined = undefined

  constructor(instance: Instance) {
    this.instance = instance
  }

  /**
   * The product the instance runs on, with the instance's action as its current one and each of that
   * action's items carrying the instance's value and price (VAT 0). Read once per `Products` object.
   */
  async getCurrent(): Promise<Product> {
    if (this.current) return this.current
    const request = Client.init(instancePath(this.instance.getId(), 'billing/product'))
    const response = await request.get()
    const record = recordOf(response, ['action', 'subscription']) as BillingRecord
    // A record without its id asked the catalogue for "billing/product/undefined".
    const product = this.get(idOf(response, 'id'))
    // Items that are no list of priced items are refused before the catalogue is asked (`find` on a record
    // crashed); a record without items leaves every catalogue item as it is.
    const items = record.action.configuration?.items
    const chosen =
      items == null
        ? []
        : (listIn(response, items, undefined, [], isBillingItem) as BillingItemRecord[])
    const action = await product.getActions().get(record.action.name)
    for (const item of await action.getConfiguration().getItems()) {
      // An item the instance's record leaves out keeps the catalogue's value and price.
      const own = chosen.find(entry => entry.name === item.getName())
      if (!own) continue
      item.setValue(own.value)
      item.setPrice(priceFrom(own.price, ITEM_PRICE))
    }
    product.getActions().current = action
    product.getSubscription().subscription.isCancelled = record.subscription.isCancelled
    this.current = product
    return product
  }

  /** A new product of this instance, without a request. */
  get(id: number | string): Product {
    return new Product(this.instance, id)
  }
}
