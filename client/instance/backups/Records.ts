import {Time} from 'client/core'
import {type AnswerRecord, Client, listOf, memberAt} from 'client/platform'

import type {Instance} from '../Instance'
import {instancePath} from '../instancePath'
import {Record} from './Record'
import {RecordsCacheManager} from './RecordsCacheManager'

type RecordEntry = {
  id: unknown
  name: string
  fileExtension: string
  storage: {size: number}
  timestamp: {created: number}
}

// A record is listed with its name, size and time; without them the getters yielded undefined and a Time
// of NaN.
function isRecordEntry(entry: AnswerRecord): boolean {
  return (
    typeof entry.name === 'string' &&
    Number.isFinite(memberAt(entry, 'storage.size')) &&
    Number.isFinite(memberAt(entry, 'timestamp.created'))
  )
}

/** The instance's stored backups. The listing is fetched once and kept until a backup is made or deleted. */
export class Records {
  readonly allRecordsCacheManager = new RecordsCacheManager()
  readonly recordsCacheManager = new RecordsCacheManager()
  readonly instance: Instance

  constructor(instance: Instance) {
    this.instance = instance
  }

  async getAll(): Promise<Record[]> {
    return this.allRecordsCacheManager.fill(async () => {
      const request = Client.init(instancePath(this.instance.getId(), 'backup/record/all'))
      const entries = listOf(
        await request.get(),
        'id',
        ['storage', 'timestamp'],
        isRecordEntry,
      ) as RecordEntry[]
      return entries.map(entry => {
        const record = this.get(entry.id)
        record.dataLayer.setValues({
          name: entry.name,
          'file.extension': entry.fileExtension,
          'storage.size': entry.storage.size,
          'time.created': Time.fromUnixTimestamp(entry.timestamp.created),
        })
        return record
      })
    })
  }

  /** Drops the kept listing, so the next `getAll` asks the panel: a backup was made or deleted. */
  forget(): void {
    this.allRecordsCacheManager.clear()
  }

  /** The one record object of the id; sends nothing and fills nothing. */
  get(id: unknown): Record {
    return this.recordsCacheManager.handle(
      record => record.getId() === id,
      () => new Record(this.instance, id),
    )
  }
}
