/*
 * Fetches the list of catalogues and keeps it for lookups by name. A lookup goes through getAll,
 * so the first one may send the request and later ones read the held list. Titles and feature
 * flags are written before a source is handed out, which lets the getters of Source answer without
 * a request of their own.
 */
import {Mutex} from 'client/core'
import {Client, listOf} from 'client/platform'

import type {Instance} from '../Instance'
import {instancePath} from '../instancePath'
import {SourcesCacheManager} from './holders'
import {Source} from './Source'

type SourceEntry = {
  name: string
  title: string
  categories: {isSupported: boolean}
  resources: {isSearchable: boolean; supportsIcons: boolean}
  isHidden: boolean
}

/** The installer's sources, fetched once per instance (an empty answer is asked again). */
export class Sources {
  private readonly getAllMutex = new Mutex()
  readonly sourcesCacheManager = new SourcesCacheManager()
  readonly instance: Instance

  constructor(instance: Instance) {
    this.instance = instance
  }

  /** Callers that ask at once wait for one another, so one request is sent. */
  async getAll(): Promise<Source[]> {
    return this.getAllMutex.runExclusive(async () => {
      const held = this.sourcesCacheManager
      // Checked inside the lock, so a caller that waited finds the list its predecessor filled.
      // Checked outside, two callers could both see it empty and both send a request.
      if (held.notEmpty()) return held.getAll()
      const request = Client.init(instancePath(this.instance.getId(), 'installer/source/all'))
      const entries = listOf(await request.get(), 'name') as SourceEntry[]
      held.addAll(
        entries.map(entry => {
          const source = new Source(this.instance, entry.name)
          // An entry without categories or resources stores undefined for those flags instead of
          // throwing.
          source.dataLayer.setValues({
            title: entry.title,
            'categories.isSupported': entry.categories?.isSupported,
            'resources.isSearchable': entry.resources?.isSearchable,
            'resources.supportsIcons': entry.resources?.supportsIcons,
            isHidden: entry.isHidden,
          })
          return source
        }),
      )
      return held.getAll()
    })
  }

  async get(name: string): Promise<Source | undefined> {
    return (await this.getAll()).find(source => source.getName() === name)
  }
}
