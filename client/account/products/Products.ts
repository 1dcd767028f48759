import {Client} from 'client/core'

import {memberAt} from '../wire'
import {Product} from './Product'

/** The whole catalogue. Products are light handles: every call yields new objects. */
export class Products {
  static async getAll(): Promise<Product[]> {
    const entries = (await Client.init('billing/product/all').get()).getAsJson()
      .response as unknown[]
    return entries.map(entry => {
      const product = Products.get(memberAt(entry, 'id') as number | string)
      product.product.name = memberAt(entry, 'name') as string | null
      product.product.description = memberAt(entry, 'description') as string | null
      product.getSubscription().subscription.isSubscription = memberAt(
        entry,
        'subscription.isSubscription',
      ) as boolean
      return product
    })
  }

  static get(id: number | string): Product {
    return new Product(id)
  }
}
