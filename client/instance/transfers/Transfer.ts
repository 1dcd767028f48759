import {type Tracker, Trackers} from 'client/core'
import {Client, idOf, segment} from 'client/platform'

import type {Datacenter} from '../datacenters/Datacenter'
import type {Instance} from '../Instance'
import {instancePath} from '../instancePath'

/** A move of the instance to one datacenter. */
export class Transfer {
  private readonly instance: Instance
  private readonly datacenter: Datacenter

  constructor(instance: Instance, datacenter: Datacenter) {
    this.instance = instance
    this.datacenter = datacenter
  }

  /** Starts the move; resolves to the tracker that follows it. Each call asks the panel for a new move. */
  async transfer(): Promise<Tracker> {
    const request = Client.init(
      instancePath(
        this.instance.getId(),
        `infrastructure/datacenter/${segment(this.datacenter.getId())}/transfer`,
      ),
    )
    return Trackers.get(idOf(await request.post(), 'tracker.id'))
  }
}
