import {type Action, Actions as CatalogueActions, type Product} from 'client/account'

import type {Instance} from '../Instance'

/** A product's actions as the instance sees them: with the action the instance runs on as the current one. */
export class Actions extends CatalogueActions {
  protected readonly instance: Instance
  current: Action | undefined = undefined

  constructor(instance: Instance, product: Product) {
    super(product)
    this.instance = instance
  }

  /** The instance's action, once `Products.getCurrent` has read it; absent before. */
  async getCurrent(): Promise<Action | undefined> {
    return this.current
  }
}
