/*
 * Turns the panel's list of installed items into Record objects with their values already filled.
 * Record reads those values back under the dotted keys written here, so a key renamed on one side
 * must be renamed on the other. No list is kept, so two calls give different objects for the same
 * id.
 */
import {Time} from 'client/core'
import {Client, listOf} from 'client/platform'

import type {Instance} from '../Instance'
import {instancePath} from '../instancePath'
import {Record} from './Record'

type RecordEntry = {
  id: unknown
  source: {name: string; title: string}
  resource: {id: unknown; title: string; version: {id: unknown} | null}
  timestamp: {created: number}
}

/** What has been installed on the instance; every call asks the panel. */
export class Records {
  readonly instance: Instance

  constructor(instance: Instance) {
    this.instance = instance
  }

  async getAll(): Promise<Record[]> {
    const request = Client.init(instancePath(this.instance.getId(), 'installer/record/all'))
    const entries = listOf(await request.get(), 'id', [
      'source',
      'resource',
      'timestamp',
    ]) as RecordEntry[]
    return entries.map(entry => {
      const record = new Record(this.instance, entry.id)
      // An entry without a version stores null, and Record.getResourceVersion then returns null
      // without looking up the resource.
      record.dataLayer.setValues({
        'source.name': entry.source.name,
        'source.title': entry.source.title,
        'resource.id': entry.resource.id,
        'resource.title': entry.resource.title,
        'resource.version.id': entry.resource.version ? entry.resource.version.id : null,
        'time.created': Time.fromUnixTimestamp(entry.timestamp.created),
      })
      return record
    })
  }

  async get(id: unknown): Promise<Record | undefined> {
    // Ids match by type as well as value: '5' does not find record 5.
    return (await this.getAll()).find(record => record.getId() === id)
  }
}
