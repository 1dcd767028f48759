import {type Tracker, type TrackerId, Trackers as AppTrackers, valuesOfRecord} from 'client/core'
import {Client, listOf} from 'client/platform'

import {type Instance} from '../Instance'
import {instancePath} from '../instancePath'

/** A tracker record as the panel lists it (the form of GET "tracker/{id}"). */
type TrackerRecord = {id: TrackerId; [member: string]: unknown}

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
  async get(id: TrackerId): Promise<Tracker> {
    return AppTrackers.get(id)
  }

  /**
   * The trackers of the operations running on the instance now. Each is filled from its entry, so reading
   * its tag, state or channel needs no further request.
   */
  async getActive(): Promise<Tracker[]> {
    const request = Client.init(instancePath(this.instance.getId(), 'tracker/active'))
    const records = listOf(await request.get(), 'id') as TrackerRecord[]
    return records.map(record => {
      const tracker = AppTrackers.get(record.id)
      tracker.dataLayer.setValues(valuesOfRecord(record))
      return tracker
    })
  }
}
