import {Client, segment} from 'client/core'

import {listOf} from '../wire'
import {presetListed, Product} from './Product'

export type ListOptions = {actions?: unknown}

/** Sets the one filter the catalogue listings know, when the caller gave one. */
export function setActionsFilter(request: Client, options: ListOptions): void {
  if (options.actions !== undefined && options.actions !== null) {
    request.getParameters().create('actions', options.actions)
  }
}

/** A category of the catalogue, with its own product listing. */
export class Category {
  name: string | undefined = undefined

  constructor(readonly id: number | string) {}

  getId(): number | string {
    return this.id
  }

  getName(): string | undefined {
    return this.name
  }

  /** New products at every call, each knowing its name, description, newness, category and subscription flag. */
  async getProducts(options: ListOptions = {}): Promise<Product[]> {
    const request = Client.init(`billing/product/category/${segment(this.id)}/product/all`)
    setActionsFilter(request, options)
    const entries = listOf(await request.get(), 'id')
    return entries.map(entry => {
      const product = presetListed(new Product(entry.id as number | string), entry)
      if (typeof entry.isNew === 'boolean') product.product.isNew = entry.isNew
      product.product.category = this
      return product
    })
  }
}
