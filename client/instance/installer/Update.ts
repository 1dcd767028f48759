import {DataLayer} from 'client/core'

import type {Instance} from '../Instance'
import type {Record} from './Record'
import type {Source} from './Source'
import {UpdateResource} from './UpdateResource'

/** An available update of one installed record. */
export class Update {
  readonly instance: Instance
  private readonly record: Record | undefined
  readonly dataLayer: DataLayer

  constructor(instance: Instance, record: Record | undefined) {
    this.instance = instance
    this.record = record
    this.dataLayer = new DataLayer(instance, this)
  }

  /** The installed record; undefined when the installed records no longer list it. */
  getRecord(): Record | undefined {
    return this.record
  }

  async getSource(): Promise<Source | undefined> {
    const name: string = await this.dataLayer.getValue('source.name')
    return this.instance.getInstaller().getSources().get(name)
  }

  /** A new object on every call, holding what the update said; undefined when the source is unknown. */
  async getResource(): Promise<UpdateResource | undefined> {
    const source = await this.getSource()
    const resourceId = await this.dataLayer.getValue('resource.id')
    if (!source) return undefined
    const resource = new UpdateResource(this.instance, source, resourceId)
    resource.dataLayer.setValues({
      title: await this.dataLayer.getValue('resource.title'),
      description: await this.dataLayer.getValue('resource.description'),
      fullDescription: await this.dataLayer.getValue('resource.fullDescription'),
      versions: await this.dataLayer.getValue('resource.versions'),
    })
    return resource
  }
}
