import {Product as CatalogueProduct} from 'client/account'

import type {Instance} from '../Instance'
import {Actions} from './Actions'
import {Subscription} from './Subscription'

/**
 * The product an instance runs on. It keeps one actions object and one subscription, so what the instance's
 * billing record set on them stays; the rest is the catalogue product's.
 */
export class Product extends CatalogueProduct {
  protected readonly instance: Instance
  private readonly actions: Actions

  constructor(instance: Instance, id: number | string) {
    super(id)
    this.instance = instance
    this.actions = new Actions(instance, this)
    // In place of the catalogue's subscription, which knows nothing of the instance.
    ;(this as {subscription: CatalogueProduct['subscription']}).subscription = new Subscription(
      instance,
      this,
    )
  }

  override getActions(): Actions {
    return this.actions
  }

  override getSubscription(): Subscription {
    return this.subscription as Subscription
  }
}
