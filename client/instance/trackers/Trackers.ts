import {type Tracker, Trackers as AppTrackers} from 'client/core'
import {Client} from 'client/platform'

import {type Instance} from '../Instance'
import {instancePath} from '../instancePath'

/** A tracker as the panel lists it; only `id` is relied on. */
type TrackerRecord = {id: string | number}

/**
 * The tracked operations of one instance. It yields the app-wide tracker objects, so a tracker reached
 * through the instance is the very one its operation's request returned.
 */
export class Trackers {
  private readonly instance: Instance

  constructor(instance: Instance) {
    this.instance = instance
  }

  /** The tracker of the id. */
  async get(id: string | number): Promise<Tracker> {
    return AppTrackers.get(id)
  }

  /** The trackers of the operations that run on the instance now, as the panel lists them. */
  async getActive(): Promise<Tracker[]> {
    const request = Client.init(instancePath(this.instance.getId(), 'tracker/active'))
    const records: TrackerRecord[] = (await request.get()).getAsJson().response
    return records.map(record => AppTrackers.get(record.id))
  }
}
