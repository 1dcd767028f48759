import {Client, DataLayer, segment, type Time, type Url} from 'client/core'

import {type Instance} from '../../Instance'
import {instancePath} from '../../instancePath'
import {type Path} from '../Path'

export type HotlinkId = number | string

/** One file of an instance published under a URL the panel assigned. */
export class Hotlink {
  private readonly instance: Instance
  private readonly id: HotlinkId
  /** Filled only by the hotlinks listing. */
  readonly dataLayer = new DataLayer()

  constructor(instance: Instance, id: HotlinkId) {
    this.instance = instance
    this.id = id
  }

  getId(): HotlinkId {
    return this.id
  }

  async getPath(): Promise<Path> {
    return this.dataLayer.getValue('path')
  }

  async getUrl(): Promise<Url> {
    return this.dataLayer.getValue('url')
  }

  async getTimeCreated(): Promise<Time> {
    return this.dataLayer.getValue('time.created')
  }

  /** Unpublishes the file; the next listing asks the panel again. */
  async delete(): Promise<void> {
    await Client.init(
      instancePath(this.instance.getId(), `filesystem/file/hotlink/${segment(this.id)}`),
    ).delete()
    this.instance.getFileSystem().getFiles().getHotlinks().getCachedList().clear()
  }
}
