import {DataLayer, segment} from 'client/core'
import {Client, resultOf} from 'client/platform'

import {Location} from './Location'

export type DatacenterId = number | string

/** A datacenter of the panel; its location is filled by the datacenter list. */
export class Datacenter {
  readonly dataLayer: DataLayer
  protected readonly id: DatacenterId
  protected readonly location: Location

  constructor(id: DatacenterId) {
    this.dataLayer = new DataLayer(this)
    this.id = id
    this.location = new Location(this)
  }

  getId(): DatacenterId {
    return this.id
  }

  getLocation(): Location {
    return this.location
  }

  /** The panel's answer to a ping of this datacenter, as it arrives. */
  async ping(): Promise<unknown> {
    const request = Client.init(`infrastructure/datacenter/${segment(this.id)}/ping`)
    return resultOf(await request.get())
  }
}
