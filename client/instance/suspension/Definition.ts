/*
 * Pairs a fixed key, readable at once, with a data layer that holds the message and the category
 * name. Definitions fills that layer from the list answer; a definition built without it rejects
 * when its message is read.
 */
import {DataLayer} from 'client/core'

import type {Instance} from '../Instance'
import type {Category} from './Category'

/** A reason the panel may suspend an instance for. */
export class Definition {
  readonly instance: Instance
  private readonly key: string
  readonly dataLayer: DataLayer

  constructor(instance: Instance, key: string) {
    this.instance = instance
    this.key = key
    this.dataLayer = new DataLayer(instance, this)
  }

  getKey(): string {
    return this.key
  }

  async getMessage(): Promise<string> {
    return (await this.dataLayer.getValue('message')) as string
  }

  async getCategory(): Promise<Category> {
    const name = (await this.dataLayer.getValue('category.name')) as string
    return this.instance.getSuspension().getDefinitions().getCategories().get(name)
  }
}
