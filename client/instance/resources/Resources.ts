import {Client, listOf} from 'client/platform'

import type {Instance} from '../Instance'
import {instancePath} from '../instancePath'
import {AllResourcesCacheManager} from './AllResourcesCacheManager'
import {Resource} from './Resource'
import {ResourcesCacheManager} from './ResourcesCacheManager'

type ResourceRecord = {name: string; value: unknown; notation: {singular: string; plural: string}}

/** The named values of an instance, fetched once (an empty answer is asked again). */
export class Resources {
  private readonly instance: Instance
  private readonly allResourcesCacheManager = new AllResourcesCacheManager()
  private readonly resourcesCacheManager = new ResourcesCacheManager()

  constructor(instance: Instance) {
    this.instance = instance
  }

  async getAll(): Promise<Resource[]> {
    const list = this.allResourcesCacheManager
    if (list.notEmpty()) return list.getAll()
    const request = Client.init(instancePath(this.instance.getId(), 'resource/all'))
    const records = listOf(await request.get(), 'name', ['notation']) as ResourceRecord[]
    list.addAll(
      records.map(record => {
        const resource = new Resource(this.instance, record.name)
        resource.dataLayer.setValues({
          value: record.value,
          'notation.singular': record.notation.singular,
          'notation.plural': record.notation.plural,
        })
        return resource
      }),
    )
    return list.getAll()
  }

  /**
   * The one handle for the name. It is not the object `getAll()` yields and holds no values: reading its
   * value fails with the data layer's error.
   */
  get(name: string): Resource {
    return this.resourcesCacheManager.handle(
      resource => resource.getName() === name,
      () => new Resource(this.instance, name),
    )
  }
}
