/*
 * Gives one instance a single set of installer helpers. The constructor builds them together and
 * the getters hand back the same objects each time, so the list that Sources has fetched is shared
 * by its callers. Record and Update rely on this when they come back through the instance to look
 * up a source by name.
 */
import {Client, resultOf} from 'client/platform'

import type {Instance} from '../Instance'
import {instancePath} from '../instancePath'
import {Collections} from './Collections'
import {Records} from './Records'
import {Sources} from './Sources'
import {Updates} from './Updates'

/** The catalogue of items that can be installed on the instance, and what is installed. */
export class Installer {
  readonly instance: Instance
  private readonly collections: Collections
  private readonly sources: Sources
  private readonly records: Records
  private readonly updates: Updates

  constructor(instance: Instance) {
    this.instance = instance
    this.collections = new Collections(instance)
    this.sources = new Sources(instance)
    this.records = new Records(instance)
    this.updates = new Updates(instance)
  }

  getSources(): Sources {
    return this.sources
  }

  getRecords(): Records {
    return this.records
  }

  getUpdates(): Updates {
    return this.updates
  }

  getCollections(): Collections {
    return this.collections
  }

  /**
   * Asks the panel on each call; the answer is not kept.
   */
  async isAvailable(): Promise<unknown> {
    const request = Client.init(instancePath(this.instance.getId(), 'installer/isavailable'))
    return resultOf(await request.get())
  }
}
