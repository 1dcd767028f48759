import {
  BaseError,
  type ListenerHandle,
  Method,
  RECONNECT_MAX_DELAY_MS,
  RECONNECT_MIN_DELAY_MS,
  TrackerError,
  type Watcher,
} from 'client/platform'

import {messageOf} from '../errors'
import {Logger} from '../log/Logger'
import {type Channel} from '../relay/Channel'
import {Relay} from '../relay/Relay'
import {type Tracker} from './Tracker'
import {
  fetchTrackerRecord,
  isTrackerUpdate,
  type TrackerUpdate,
  valuesOfUpdate,
} from './trackerRecord'

/** A tracker without a relay channel cannot be followed over the relay. */
export class TrackerChannelMissingError extends BaseError {
  constructor(message = 'This operation cannot be followed: it has no relay channel') {
    super(message)
  }
}

/**
 * Follows a tracker over its relay channel: each "update" is stored in the tracker's values and announced to
 * its listeners, and the first update that reports the operation over ends the watch.
 *
 * Each watch handles an update once and reports the end once: the "update" listener of a watch is removed
 * when it stops, and once the channel is joined the tracker's record is read, so an operation that ended
 * before the join is still seen to end. A read that fails is tried again, with the relay's back-off, for
 * as long as the watch runs.
 */
export class RelayMethod extends Method<Tracker> {
  private readonly watcher: Watcher
  private active = false
  private updateHandle: ListenerHandle | null = null
  private reconnectHandle: ListenerHandle | null = null
  // Each initiate starts a new watch; work of an older one is dropped.
  private watchNumber = 0
  private hasEnded = false
  private updatesReceived = 0
  private retryTimer: ReturnType<typeof setTimeout> | null = null

  constructor(tracker: Tracker) {
    super(tracker)
    this.watcher = tracker.getListeners().getWatcher()
  }

  async initiate(): Promise<void> {
    this.setIsActive(true)
    const watch = this.beginWatch()
    const channel = await this.tracker.getRelayChannel()
    if (!channel) throw new TrackerChannelMissingError()
    if (!(await channel.exists())) {
      try {
        await channel.add()
      } catch (error) {
        // As after a refused join again: an end already recorded is reported as it was. A watch that ends
        // without one fails, or the watch would go with nothing said while the operation may still run.
        if (!(await this.endUnheard(watch))) throw error
        return
      }
    }
    if (!(await this.stillWatching(channel, watch))) return
    this.updateHandle = channel
      .getListeners()
      .add('update', payload => this.handleUpdate(payload, watch))
    // Updates sent while the relay was down are lost, the last one with them: after every reconnection
    // (the channel is joined again first) the record is read again, as after the join.
    this.reconnectHandle = Relay.getConnection().onConnect(() => {
      this.followAfterReconnection(channel, watch).catch(error =>
        Logger.debug(`Ending a tracker watch failed: ${messageOf(error)}`),
      )
    })
    await this.readStateAfterJoin(watch)
  }

  async stop(): Promise<void> {
    this.beginWatch()
    const channel = await this.tracker.getRelayChannel()
    if (channel && (await channel.exists())) await channel.remove()
    this.setIsActive(false)
  }

  /** The watcher tells whether a watch runs; the method itself counts as active whenever asked. */
  isActive(): boolean {
    return true
  }

  setIsActive(flag: boolean): void {
    this.active = flag
  }

  async isAvailable(): Promise<boolean> {
    const channel = await this.tracker.getRelayChannel()
    return channel !== null && Relay.getConnection().isConnected()
  }

  /** Stores one update in the tracker's values, synchronously. */
  updateTrackerDataWithPayload(update: TrackerUpdate): void {
    this.tracker.dataLayer.setValues(valuesOfUpdate(update))
  }

  /** Ends the previous watch's listening and starts counting anew. */
  private beginWatch(): number {
    this.updateHandle?.remove()
    this.updateHandle = null
    this.reconnectHandle?.remove()
    this.reconnectHandle = null
    this.cancelRetry()
    this.hasEnded = false
    this.updatesReceived = 0
    return ++this.watchNumber
  }

  /**
   * After a join: false when the watch was stopped meanwhile; the channel is then left again, unless a
   * newer watch wants it.
   */
  private async stillWatching(channel: Channel, watch: number): Promise<boolean> {
    if (watch === this.watchNumber) return true
    if (!this.active && (await channel.exists())) await channel.remove()
    return false
  }

  /**
   * The relay drops a channel it refuses to join again after reconnecting, and the watch would then go on
   * with nothing to hear its end: the channel is joined anew, and when that fails too the watch ends, as
   * one whose first join fails does, after one read of the record so that an end that came meanwhile is
   * reported as it was.
   */
  private async followAfterReconnection(channel: Channel, watch: number): Promise<void> {
    if (!(await channel.exists())) {
      try {
        await channel.add()
      } catch (error) {
        Logger.debug(`Joining a tracker's channel again failed: ${messageOf(error)}`)
        await this.endUnheard(watch)
        return
      }
      if (!(await this.stillWatching(channel, watch))) return
    }
    await this.readStateAfterJoin(watch)
  }

  /**
   * Reads the record once, reports an end it holds and stops the watch. False when this watch is stopped
   * with no end heard: the operation may still be running.
   */
  private async endUnheard(watch: number): Promise<boolean> {
    let heard = false
    try {
      const record = await fetchTrackerRecord(this.tracker.getId())
      if (watch === this.watchNumber && record.isActive === false && isTrackerUpdate(record)) {
        heard = true
        await this.apply(record)
      }
    } catch (error) {
      Logger.debug(
        `Reading the state of a tracker that cannot be followed failed: ${messageOf(error)}`,
      )
    }
    // Stopped meanwhile, or by the end itself: nothing is left to tell.
    if (watch !== this.watchNumber) return true
    await this.watcher.stop()
    return heard
  }

  private handleUpdate(payload: unknown, watch: number): void {
    if (watch !== this.watchNumber || !isTrackerUpdate(payload)) return
    this.updatesReceived++
    this.apply(payload)?.catch(error =>
      Logger.debug(`Ending a tracker watch failed: ${messageOf(error)}`),
    )
  }

  /** Stores the update and tells the listeners; for the update that ends the watch, yields its ending. */
  private apply(update: TrackerUpdate): Promise<void> | null {
    this.updateTrackerDataWithPayload(update)
    // Later updates of a watch that already ended are stored, but the end is reported only once.
    if (this.hasEnded) return null
    const listeners = this.tracker.getListeners()
    if (update.isActive === true) {
      listeners.invoke('onProgress', update.progress, update.data ?? null)
      if (update.data) listeners.invoke('onData', update.data)
      return null
    }
    this.hasEnded = true
    return this.finish(update)
  }

  private async finish(update: TrackerUpdate): Promise<void> {
    const listeners = this.tracker.getListeners()
    const error = update.error ?? null
    if (error !== null) {
      listeners.invoke(
        'onError',
        new TrackerError(String(error.message ?? ''), error.stackTrace ?? null),
      )
    } else if (await this.tracker.hasCompleted()) {
      listeners.invoke('onCompleted')
    }
    await this.watcher.stop()
  }

  /**
   * The operation may have ended before the channel was joined (or while the relay was down), and its last
   * update then went out unheard. When the record read now says it is over, it stands in for that update,
   * unless an update arrived meanwhile (that one is newer). A record of a running operation changes
   * nothing: its updates will come.
   */
  private async readStateAfterJoin(watch: number, delayMs = RECONNECT_MIN_DELAY_MS): Promise<void> {
    // A read after a reconnection takes over from a retry still waiting.
    this.cancelRetry()
    const updatesBefore = this.updatesReceived
    let record: Record<string, unknown>
    try {
      record = await fetchTrackerRecord(this.tracker.getId())
    } catch (error) {
      Logger.debug(
        `Reading a tracker's state after joining its channel failed: ${messageOf(error)}`,
      )
      // The end may be what went unheard, and then no update will come to end the watch.
      this.retryRead(watch, delayMs)
      return
    }
    if (watch !== this.watchNumber || this.updatesReceived > updatesBefore) return
    if (record.isActive !== false || !isTrackerUpdate(record)) return
    await this.apply(record)
  }

  /** Reads the record again after `delayMs`, doubling the wait for the next failure, while the watch runs. */
  private retryRead(watch: number, delayMs: number): void {
    if (watch !== this.watchNumber || !this.active) return
    this.cancelRetry()
    this.retryTimer = setTimeout(() => {
      this.retryTimer = null
      const next = Math.min(delayMs * 2, RECONNECT_MAX_DELAY_MS)
      this.readStateAfterJoin(watch, next).catch(error =>
        Logger.debug(`Ending a tracker watch failed: ${messageOf(error)}`),
      )
    }, delayMs)
  }

  private cancelRetry(): void {
    if (this.retryTimer) clearTimeout(this.retryTimer)
    this.retryTimer = null
  }
}
