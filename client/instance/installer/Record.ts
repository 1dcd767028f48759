import {DataLayer, type Time} from 'client/core'

import type {Instance} from '../Instance'
import type {Resource} from './Resource'
import type {Source} from './Source'
import type {Version} from './Version'

/** What was installed on the instance: from which source, as which resource and version. */
export class Record {
  readonly instance: Instance
  private readonly id: unknown
  readonly dataLayer: DataLayer

  constructor(instance: Instance, id: unknown) {
    this.instance = instance
    this.id = id
    this.dataLayer = new DataLayer(instance, this)
  }

  getId(): unknown {
    return this.id
  }

  /** The installer's source of the record, or undefined when the installer lists no such source. */
  async getSource(): Promise<Source | undefined> {
    const name: string = await this.dataLayer.getValue('source.name')
    return this.instance.getInstaller().getSources().get(name)
  }

  /** The source's one object for the installed resource; undefined when the source is unknown. */
  async getResource(): Promise<Resource | undefined> {
    const source = await this.getSource()
    if (!source) return undefined
    const resource = source.getResource(await this.dataLayer.getValue('resource.id'))
    resource.dataLayer.setValue('title', await this.dataLayer.getValue('resource.title'))
    return resource
  }

  /** The installed version; null when none is recorded or the resource cannot be reached. */
  async getResourceVersion(): Promise<Version | null> {
    const versionId = await this.dataLayer.getValue('resource.version.id')
    if (versionId === null || versionId === undefined || versionId === 0 || versionId === '') {
      return null
    }
    const resource = await this.getResource()
    return resource ? resource.getVersion(versionId) : null
  }

  async getTimeCreated(): Promise<Time> {
    return this.dataLayer.getValue('time.created')
  }
}
