import {type WatchedTracker} from './TrackerListeners'

/** A way of following a tracker; its watcher drives it only through these operations. */
export abstract class Method<T extends WatchedTracker = WatchedTracker> {
  constructor(protected readonly tracker: T) {}

  getTracker(): T {
    return this.tracker
  }

  /** Starts following, so that the tracker's updates arrive. */
  abstract initiate(): Promise<void>

  /** Stops following. */
  abstract stop(): Promise<void>

  abstract isActive(): boolean

  abstract setIsActive(flag: boolean): void

  /** Whether following this way is possible now. */
  abstract isAvailable(): Promise<boolean>
}
