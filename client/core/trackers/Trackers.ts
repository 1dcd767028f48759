import {SingletonList, Watcher} from 'client/platform'

import {messageOf} from '../errors'
import {Logger} from '../log/Logger'
import {AccountScope} from '../scope/AccountScope'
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

/** The app's trackers: one object per id for as long as the account is signed in. */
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

// The account's operations: watches still running end (their listeners hear them stop), and neither the
// trackers nor the history of watched ones are seen by the next account.
AccountScope.onReset('the trackers', () => {
  for (const tracker of Trackers.trackersSingletonList.getAll()) {
    const watcher = tracker.getListeners().getWatcher()
    if (!watcher.isWatching()) continue
    watcher.stop().catch(error => Logger.debug(`Ending a tracker watch: ${messageOf(error)}`))
  }
  Trackers.trackersSingletonList.clear()
  Watcher.clearHistory()
})
