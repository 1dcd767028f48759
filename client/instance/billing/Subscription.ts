import {type Product, Subscription as CatalogueSubscription} from 'client/account'
import {Client} from 'client/platform'

import type {Instance} from '../Instance'
import {instancePath} from '../instancePath'

/**
 * The instance's subscription to its product. Whether it is cancelled is read with the product
 * (`Products.getCurrent`), and changed here once the panel has cancelled or reactivated it.
 */
export class Subscription extends CatalogueSubscription {
  protected readonly instance: Instance

  constructor(instance: Instance, product: Product) {
    super(product)
    this.instance = instance
  }

  /** As the billing record said when the product was read; absent before. */
  async isCancelled(): Promise<boolean | undefined> {
    return this.subscription.isCancelled as boolean | undefined
  }

  async cancel(): Promise<void> {
    await Client.init(
      instancePath(this.instance.getId(), 'billing/product/subscription/cancel'),
    ).put()
    this.subscription.isCancelled = true
  }

  async reActivate(): Promise<void> {
    await Client.init(
      instancePath(this.instance.getId(), 'billing/product/subscription/reactivate'),
    ).put()
    this.subscription.isCancelled = false
  }
}
