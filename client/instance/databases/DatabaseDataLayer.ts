/*
 * Serves a database's four dotted keys from one source, so a read that finds no held value fetches
 * the whole record and stores all four. `Database.getAdapter` relies on this for the management
 * address, which the database list does not carry.
 */
import {AbstractDataLayer} from 'client/core'
import {Client, recordOf} from 'client/platform'

import type {Database} from './Database'

export const DATABASE_KEYS = [
  'adapter.name',
  'adapter.uri',
  'adapter.managementInterfaceUri',
  'timestamp.created',
] as const

type DatabaseRecord = {
  adapter: {name: string; uri: string; managementInterfaceUri: string}
  timestamp: {created: number}
}

/** A database's adapter and creation time, filled by one fetch of its record. */
export class DatabaseDataLayer extends AbstractDataLayer {
  constructor(database: Database) {
    super()
    this.registerValueSource(DATABASE_KEYS, async key => {
      const record = recordOf(await Client.init(database.path()).get(), [
        'adapter',
        'timestamp',
      ]) as DatabaseRecord
      // Flattens the nested record; each key in `DATABASE_KEYS` needs an entry here, or reading it
      // would return undefined.
      const values: Record<string, unknown> = {
        'adapter.name': record.adapter.name,
        'adapter.uri': record.adapter.uri,
        'adapter.managementInterfaceUri': record.adapter.managementInterfaceUri,
        'timestamp.created': record.timestamp.created,
      }
      // Replaces the name and URI that `Databases.getAll` may have set earlier.
      this.setFetchedValues(values)
      return values[key]
    })
  }
}
