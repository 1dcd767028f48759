import {Client} from 'client/core'

import {listOf} from '../wire'
import {presetListed, Product} from './Product'

/** The whole catalogue. Products are light handles: every call yields new objects. */
export class Products {
  static async getAll(): Promise<Product[]> {
    const entries = listOf(await Client.init('billing/product/all').get(), 'id')
    return entries.map(entry => presetListed(Products.get(entry.id as number | string), entry))
  }

  static get(id: number | string): Product {
    return new Product(id)
  }
}
