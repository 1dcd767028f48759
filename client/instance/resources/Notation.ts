import type {Instance} from '../Instance'
import type {Resource} from './Resource'

/** How a resource's value is named in the singular and the plural ("1 slot", "4 slots"). */
export class Notation {
  readonly instance: Instance
  private readonly resource: Resource

  constructor(instance: Instance, resource: Resource) {
    this.instance = instance
    this.resource = resource
  }

  async getSingular(): Promise<string> {
    return (await this.resource.dataLayer.getValue('notation.singular')) as string
  }

  async getPlural(): Promise<string> {
    return (await this.resource.dataLayer.getValue('notation.plural')) as string
  }
}
