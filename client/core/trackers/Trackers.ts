import {SingletonList, Watcher} from 'client/platform'

import {RelayMethod} from './RelayMethod'
import {Tracker} from './Tracker'
import {type TrackerId} from './trackerRecord'

export class TrackersSingletonList extends SingletonList<Tracker> {
  override compare(a: Tracker, b: Tracker): boolean {
    return a.getId() === b.getId()
  }
}

// A resumed watch without a method of its own follows the tracker over the relay.
Watcher.setDefaultMethodFactory(tracker => new RelayMethod(tracker as Tracker))

/** The app's trackers: one object per id for the life of the process. */
export class Trackers {
  static readonly trackersSingletonList = new TrackersSingletonList()

  /** The tracker of the id (compared strictly), made and kept on first request. */
  static get(id: TrackerId): Tracker {
    return Trackers.trackersSingletonList.handle(
      tracker => tracker.getId() === id,
      () => new Tracker(id),
    )
  }
}
