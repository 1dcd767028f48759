import {BaseError} from 'client/core'

import {memberAt} from '../wire'
import {Action} from './Action'
import {itemsFrom} from './Configuration'
import type {Product} from './Product'

/** The actions a product offers, read from its full record. */
export class Actions {
  constructor(readonly product: Product) {}

  /** New action objects at every call, each with its configuration items filled. */
  async getAll(): Promise<Action[]> {
    const records = memberAt(await this.product.getData(), 'actions')
    if (!Array.isArray(records)) return []
    return records.map(record => {
      const action = new Action(this.product, memberAt(record, 'name') as string)
      action.getConfiguration().configuration.items = itemsFrom(
        memberAt(record, 'configuration.items'),
      )
      return action
    })
  }

  async get(name: string): Promise<Action> {
    if (!(await this.exists(name))) throw new BaseError(`Action ${name} does not exist`)
    return (await this.getAll()).find(action => action.getName() === name)!
  }

  async exists(name: string): Promise<boolean> {
    return (await this.getAll()).some(action => action.getName() === name)
  }
}
