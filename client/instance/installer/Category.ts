/*
 * Holds a category's id and gives its title from the data layer, where Categories puts it right
 * after construction. The id stays as the panel sent it, because lookups compare it without
 * conversion.
 */
import {DataLayer} from 'client/core'

import type {Instance} from '../Instance'
import type {Source} from './Source'

/** One category of a source's resources. */
export class Category {
  readonly instance: Instance
  readonly source: Source
  private readonly id: unknown
  readonly dataLayer: DataLayer

  constructor(instance: Instance, source: Source, id: unknown) {
    this.instance = instance
    this.source = source
    this.id = id
    this.dataLayer = new DataLayer(instance, source, this)
  }

  getId(): unknown {
    return this.id
  }

  async getTitle(): Promise<string> {
    return this.dataLayer.getValue('title')
  }
}
