import {TrackerListeners, type WatchedTracker} from 'client/platform'

import {AbstractDataLayer} from '../data/AbstractDataLayer'
import {type Channel} from '../relay/Channel'
import {Channels} from '../relay/Channels'
import {Selectors} from './Selectors'
import {fetchTrackerRecord, type TrackerId, valuesOfRecord} from './trackerRecord'

/** Every key of a tracker record; one request fills them all. */
export const TRACKER_RECORD_KEYS = [
  'tag',
  'selectors',
  'relay.channel.name',
  'data',
  'isActive',
  'hasCompleted',
  'error',
  'progress',
  'time.updated',
  'time.created',
] as const

export class TrackerDataLayer extends AbstractDataLayer {
  constructor(owner: Tracker) {
    super()
    this.registerValueSource(TRACKER_RECORD_KEYS, async key => {
      this.setFetchedValues(valuesOfRecord(await fetchTrackerRecord(owner.getId())))
      return this.getStore().getValue(key)
    })
  }
}

/**
 * The panel's handle on one long-running operation, one object per id (get it through `Trackers.get(id)`).
 * Its values come from its record on first read and then from the updates its watch receives.
 */
export class Tracker implements WatchedTracker {
  readonly dataLayer: TrackerDataLayer
  private readonly listeners: TrackerListeners
  private readonly selectors: Selectors

  constructor(private readonly id: TrackerId) {
    this.dataLayer = new TrackerDataLayer(this)
    this.listeners = new TrackerListeners(this)
    this.selectors = new Selectors(this)
  }

  getId(): TrackerId {
    return this.id
  }

  /** The operation's tag ("instance.process.start"). */
  async getTag(): Promise<string> {
    return this.dataLayer.getValue('tag')
  }

  getSelectors(): Selectors {
    return this.selectors
  }

  /** Whether the operation still runs. */
  async isActive(): Promise<boolean> {
    return (await this.dataLayer.getValue('isActive')) === true
  }

  /** Whether the operation ended successfully. */
  async hasCompleted(): Promise<boolean> {
    return (await this.dataLayer.getValue('hasCompleted')) === true
  }

  /** The tracker's own relay channel, or null when the panel gives it none. */
  async getRelayChannel(): Promise<Channel | null> {
    const name = await this.dataLayer.getValue('relay.channel.name')
    return typeof name === 'string' && name !== '' ? Channels.get(name) : null
  }

  getListeners(): TrackerListeners {
    return this.listeners
  }
}
