import type {Tracker} from 'client/core'
import {type BytesBlob, Client, idOf, listOf, resultOf} from 'client/platform'

import {Path} from '../filesystem/Path'
import type {Instance} from '../Instance'
import {instancePath} from '../instancePath'
import {downloadBackup} from './download'
import {File} from './File'
import type {Record} from './Record'
import {Records} from './Records'

/** The instance's backups: making them, the files they cover and the stored ones. */
export class Backup {
  readonly instance: Instance
  private readonly records: Records

  constructor(instance: Instance) {
    this.instance = instance
    this.records = new Records(instance)
  }

  /** Starts a backup; resolves to the tracker that follows it. The next listing asks the panel again. */
  async create(): Promise<Tracker> {
    const response = await Client.init(instancePath(this.instance.getId(), 'backup')).post()
    // A kept listing could never show the new backup.
    this.records.forget()
    return this.instance.getTrackers().get(idOf(response, 'tracker.id'))
  }

  /** Downloads the given backup. */
  async serve(record: Record): Promise<BytesBlob> {
    return downloadBackup(record.path('serve'), 'Could not serve backup')
  }

  getRecords(): Records {
    return this.records
  }

  /** The files backups cover, each over the instance's one file-system file for its path. */
  async getFiles(): Promise<File[]> {
    const request = Client.init(instancePath(this.instance.getId(), 'backup/file/all'))
    // A path that was a number was made into a path all the same, and a kind of "false" read as a directory.
    const entries = listOf(
      await request.get(),
      'path',
      [],
      entry => typeof entry.path === 'string' && typeof entry.isDirectory === 'boolean',
    ) as {path: string; isDirectory: boolean}[]
    const files = this.instance.getFileSystem().getFiles()
    return entries.map(entry => new File(files.get(new Path(entry.path)), entry.isDirectory))
  }

  async isAvailable(): Promise<unknown> {
    const request = Client.init(instancePath(this.instance.getId(), 'backup/isavailable'))
    return resultOf(await request.get())
  }
}
