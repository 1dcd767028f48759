import {memberAt} from '../wire'
import {Configuration} from './Configuration'
import type {Product} from './Product'

/** One named action a product offers, with its configuration. */
export class Action {
  readonly configuration: Configuration
  private data: unknown = undefined

  constructor(
    readonly product: Product,
    readonly name: string,
  ) {
    this.configuration = new Configuration(product, this)
  }

  getName(): string {
    return this.name
  }

  getConfiguration(): Configuration {
    return this.configuration
  }

  /** This action's record in the product's full record; no value when the product has none of this name. */
  async getData(): Promise<unknown> {
    if (this.data !== undefined) return this.data
    const records = memberAt(await this.product.getData(), 'actions')
    const found = Array.isArray(records)
      ? records.find(record => memberAt(record, 'name') === this.name)
      : undefined
    if (found !== undefined) this.data = found
    return found
  }
}
