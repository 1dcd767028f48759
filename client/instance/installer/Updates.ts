import {BaseError, type Tracker} from 'client/core'
import {
  type AnswerRecord,
  Client,
  idOf,
  isRecord,
  listOf,
  memberAt,
  resultOf,
} from 'client/platform'

import type {Instance} from '../Instance'
import {instancePath} from '../instancePath'
import type {Record} from './Record'
import {Update} from './Update'

type UpdateEntry = {
  record: {id: unknown}
  source: {name: string; title: string}
  resource: {
    id: unknown
    title: string
    description: string
    fullDescription: string
    versions: unknown
  }
}

// The versions are stored as they came and searched by `getCurrentVersion()`, which crashed on versions
// that were no list; a resource without versions has none current.
function hasReadableVersions(entry: AnswerRecord): boolean {
  const versions = memberAt(entry, 'resource.versions')
  return versions == null || (Array.isArray(versions) && versions.every(isRecord))
}

/** The available updates of what is installed, and the instance's automatic-update switch. */
export class Updates {
  readonly instance: Instance

  constructor(instance: Instance) {
    this.instance = instance
  }

  async getAll(): Promise<Update[]> {
    const entries = listOf(
      await Client.init(this.path('all')).get(),
      'record.id',
      ['source', 'resource'],
      hasReadableVersions,
    ) as UpdateEntry[]
    const records = this.instance.getInstaller().getRecords()
    return Promise.all(
      entries.map(async entry => {
        const update = this.get(await records.get(entry.record.id))
        update.dataLayer.setValues({
          'source.name': entry.source.name,
          'source.title': entry.source.title,
          'resource.id': entry.resource.id,
          'resource.title': entry.resource.title,
          'resource.description': entry.resource.description,
          'resource.fullDescription': entry.resource.fullDescription,
          'resource.versions': entry.resource.versions,
        })
        return update
      }),
    )
  }

  /**
   * Sends nothing and gives an update without values; getAll fills them in afterwards.
   */
  get(record: Record | undefined): Update {
    return new Update(this.instance, record)
  }

  /**
   * Installs the updates; resolves to the tracker that follows the installation. An update whose record
   * is no longer installed fails the call before anything is sent.
   */
  async install(updates: Update[]): Promise<Tracker> {
    const recordIds = updates.map(update => {
      const record = update.getRecord()
      if (!record) throw new BaseError('The update has no installed record')
      return record.getId()
    })
    const request = Client.init(this.path())
    // The ids follow the order of the given updates. An empty array is still posted, with an empty
    // recordIds.
    request.getParameters().create('recordIds', recordIds)
    // The answer carries only the tracker's id as far as this method reads it; the instance's
    // trackers supply the object.
    const trackerId = idOf(await request.post(), 'tracker.id')
    return this.instance.getTrackers().get(trackerId)
  }

  async isAvailable(): Promise<unknown> {
    return resultOf(await Client.init(this.path('isavailable')).get())
  }

  async automaticUpdateIsEnabled(): Promise<unknown> {
    return resultOf(await Client.init(this.path('automatic/isenabled')).get())
  }

  async enableAutomaticUpdate(): Promise<void> {
    await Client.init(this.path('automatic/enable')).put()
  }

  async disableAutomaticUpdate(): Promise<void> {
    await Client.init(this.path('automatic/disable')).put()
  }

  /**
   * For instance 1, the tail 'all' gives instance/1/installer/update/all, and no tail gives
   * instance/1/installer/update, the path install posts to. The check keeps a trailing slash off
   * the second form.
   */
  private path(tail = ''): string {
    return instancePath(
      this.instance.getId(),
      tail ? `installer/update/${tail}` : 'installer/update',
    )
  }
}
