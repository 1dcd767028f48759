import {Client} from 'client/core'

import {memberAt} from '../wire'
import {presetListed, Product} from './Product'

/** The whole catalogue. Products are light handles: every call yields new objects. */
export class Products {
  static async getAll(): Promise<Product[]> {
    const entries = (await Client.init('billing/product/all').get()).getAsJson()
      .response as unknown[]
    return entries.map(entry =>
      presetListed(Products.get(memberAt(entry, 'id') as number | string), entry),
    )
  }

  static get(id: number | string): Product {
    return new Product(id)
  }
}
