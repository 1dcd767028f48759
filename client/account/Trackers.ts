import {type Tracker, type TrackerId, Trackers as AppTrackers, valuesOfRecord} from 'client/core'
import {Client, listOf} from 'client/platform'

import type {Self} from './Self'

/**
 * The tracked operations of the signed-in client. It yields the app-wide tracker objects, so a tracker reached
 * here is the very one an operation's request returned.
 */
export class Trackers {
  constructor(readonly self: Self) {}

  /** The tracker of the id. */
  async get(id: TrackerId): Promise<Tracker> {
    return AppTrackers.get(id)
  }

  /** The client's trackers whose operations run now, filled from the listing. */
  async getActive(): Promise<Tracker[]> {
    const records = listOf(await Client.init('client/tracker/active').get(), 'id')
    return records.map(record => {
      const tracker = AppTrackers.get(record.id as TrackerId)
      tracker.dataLayer.setValues(valuesOfRecord(record))
      return tracker
    })
  }
}
