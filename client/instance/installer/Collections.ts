/*
 * Lists an instance's collections from the panel. Each listing builds new Collection objects and
 * sets title and description from the entries, so reading those two needs no further request.
 * Nothing is kept between calls, so `get` fetches the whole list too.
 */
import {Client, listOf} from 'client/platform'

import type {Instance} from '../Instance'
import {instancePath} from '../instancePath'
import {Collection} from './Collection'

/** The installer's collections; every call asks the panel. */
export class Collections {
  readonly instance: Instance

  constructor(instance: Instance) {
    this.instance = instance
  }

  async getAll(): Promise<Collection[]> {
    const request = Client.init(instancePath(this.instance.getId(), 'installer/collection/all'))
    const entries = listOf(await request.get(), 'id') as {
      id: unknown
      title: string
      description: string
    }[]
    return entries.map(entry => {
      const collection = new Collection(this.instance, entry.id)
      collection.dataLayer.setValues({title: entry.title, description: entry.description})
      return collection
    })
  }

  /**
   * An id that is not listed gives undefined, and ids match by `===`.
   */
  async get(id: unknown): Promise<Collection | undefined> {
    return (await this.getAll()).find(collection => collection.getId() === id)
  }
}
