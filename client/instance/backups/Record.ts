import {DataLayer, segment, type Time, type Tracker} from 'client/core'
import {type BytesBlob, Client, type ClientResponse, idOf} from 'client/platform'

import type {Instance} from '../Instance'
import {instancePath} from '../instancePath'
import {downloadBackup} from './download'
import {Storage} from './Storage'

export type ServeOptions = {
  onDownloadProgress?: ((progress: {total: number; loaded: number}) => void) | null
}

/** One stored backup of an instance; one object per id. */
export class Record {
  readonly instance: Instance
  private readonly id: unknown
  /** Filled by the records listing. */
  readonly dataLayer: DataLayer
  private readonly storage: Storage

  constructor(instance: Instance, id: unknown) {
    this.instance = instance
    this.id = id
    this.dataLayer = new DataLayer(instance, this)
    this.storage = new Storage(instance, this)
  }

  getId(): unknown {
    return this.id
  }

  getStorage(): Storage {
    return this.storage
  }

  async getName(): Promise<string> {
    return this.dataLayer.getValue('name')
  }

  async getFileExtension(): Promise<string> {
    return this.dataLayer.getValue('file.extension')
  }

  async getTimeCreated(): Promise<Time> {
    return this.dataLayer.getValue('time.created')
  }

  /** Renames the backup; once the panel took it, the record holds the name that was sent. */
  async setName(name: string): Promise<void> {
    const request = Client.init(this.path('name'))
    request.getParameters().create('name', name)
    await request.put()
    this.dataLayer.setValue('name', name)
  }

  /** Starts restoring the instance from this backup; resolves to the tracker that follows it. */
  async restore(): Promise<Tracker> {
    return this.tracked(await Client.init(this.path('restore')).post())
  }

  /**
   * Downloads the backup. Progress reports carry the stored size as the total, since the panel's answer
   * need not announce one.
   */
  async serve(options?: ServeOptions): Promise<BytesBlob> {
    const total = await this.storage.getSize()
    const report = options?.onDownloadProgress
    return downloadBackup(
      this.path('serve'),
      'Could not download',
      report ? event => report({total, loaded: event.loaded}) : undefined,
    )
  }

  /** Starts deleting the backup; resolves to the tracker that follows it. The next listing asks again. */
  async delete(): Promise<Tracker> {
    const response = await Client.init(this.path()).delete()
    // A kept listing would go on offering the deleted backup for download.
    this.instance.getBackup().getRecords().forget()
    return this.tracked(response)
  }

  /** The panel path of this record, its ids encoded. */
  path(tail = ''): string {
    const base = `backup/record/${segment(this.id)}`
    return instancePath(this.instance.getId(), tail ? `${base}/${tail}` : base)
  }

  private tracked(response: ClientResponse): Promise<Tracker> {
    return this.instance.getTrackers().get(idOf(response, 'tracker.id'))
  }
}
