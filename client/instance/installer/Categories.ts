/*
 * Loads the categories of one source and keeps them as shared objects. The first `getAll` asks the
 * panel, wraps each entry in a Category with its title already set, and puts the list into the
 * cache manager. Later calls, and `get` through them, answer from there.
 */
import {Mutex} from 'client/core'
import {Client, listOf} from 'client/platform'

import type {Instance} from '../Instance'
import {Category} from './Category'
import {CategoriesCacheManager} from './holders'
import type {Source} from './Source'

/** A source's categories, fetched once (an empty answer is asked again). */
export class Categories {
  private readonly getAllMutex = new Mutex()
  readonly allCategoriesCacheManager = new CategoriesCacheManager()
  readonly instance: Instance
  readonly source: Source

  constructor(instance: Instance, source: Source) {
    this.instance = instance
    this.source = source
  }

  /** Callers that ask at once wait for one another, so one request is sent. */
  async getAll(): Promise<Category[]> {
    return this.getAllMutex.runExclusive(async () => {
      const held = this.allCategoriesCacheManager
      // This check has to sit inside the mutex: a caller that waited then finds the list filled
      // and sends nothing.
      if (held.notEmpty()) return held.getAll()
      const request = Client.init(this.source.path('category/all'))
      const entries = listOf(await request.get(), 'id') as {id: unknown; title: string}[]
      held.addAll(
        entries.map(entry => {
          const category = new Category(this.instance, this.source, entry.id)
          category.dataLayer.setValue('title', entry.title)
          return category
        }),
      )
      return held.getAll()
    })
  }

  /**
   * Ids match by `===`, so '4' does not find category 4.
   */
  async get(id: unknown): Promise<Category | undefined> {
    return (await this.getAll()).find(category => category.getId() === id)
  }
}
