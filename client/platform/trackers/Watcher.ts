import {BaseError} from '../errors/BaseError'
import {Callback, Listener, type ListenerHandle} from '../listeners/Listener'
import {type Method} from './Method'
import {type WatchedTracker} from './TrackerListeners'

/** A watch was started without a way of following the tracker. */
export class NoTrackerMethodError extends BaseError {
  constructor(message = 'No way of following this tracker is set') {
    super(message)
  }
}

export type MethodFactory = (tracker: WatchedTracker) => Method

/**
 * Watches one tracker through a method. Watches started and resumed anywhere in the process are announced
 * to `Watcher.onWatch` and `Watcher.onResume`, and every watched tracker is remembered.
 */
export class Watcher {
  private static readonly watchListener = new Listener<[WatchedTracker]>('onWatch')
  private static readonly resumeListener = new Listener<[WatchedTracker]>('onResume')
  private static readonly history: WatchedTracker[] = []
  private static defaultMethodFactory: MethodFactory | null = null

  private method: Method | null = null
  private watching = false

  constructor(private readonly tracker: WatchedTracker) {}

  static onWatch(callback: (tracker: WatchedTracker) => unknown): ListenerHandle {
    return Watcher.watchListener.addCallback(new Callback(callback))
  }

  static onResume(callback: (tracker: WatchedTracker) => unknown): ListenerHandle {
    return Watcher.resumeListener.addCallback(new Callback(callback))
  }

  /** Every tracker watched or resumed so far in this run, each once, in the order first watched. */
  static getHistoricallyWatchedTrackers(): WatchedTracker[] {
    return [...Watcher.history]
  }

  /** Forgets the watched trackers (they belong to an account the device has left). */
  static clearHistory(): void {
    Watcher.history.length = 0
  }

  /** The method `resume()` uses when none was set (the client core installs following over the relay). */
  static setDefaultMethodFactory(factory: MethodFactory | null): void {
    Watcher.defaultMethodFactory = factory
  }

  isWatching(): boolean {
    return this.watching
  }

  /** The method the next watch uses. */
  setMethod(method: Method): void {
    this.method = method
  }

  getMethod(): Method | null {
    return this.method
  }

  /**
   * Starts a watch with the method set: announces the tracker to `onWatch` (before following begins, so an
   * operation that ends at once is still seen to start), then runs the method's `initiate`. A watch that
   * fails to start is stopped again, and the failure passes through. Watching a watched tracker does nothing.
   */
  async watch(): Promise<void> {
    if (this.watching) return
    const method = this.method
    if (!method) throw new NoTrackerMethodError()
    this.begin()
    Watcher.watchListener.invoke(this.tracker)
    await this.follow(method)
  }

  /**
   * Takes up an operation that runs but is not watched in this run, with the method set or else the default
   * one. It is announced to `onResume` and then to `onWatch`, so listeners attached on a watch announcement
   * learn of the end of a resumed operation too.
   */
  async resume(): Promise<void> {
    if (this.watching) return
    const method = this.method ?? Watcher.defaultMethodFactory?.(this.tracker) ?? null
    if (!method) throw new NoTrackerMethodError()
    this.method = method
    this.begin()
    Watcher.resumeListener.invoke(this.tracker)
    Watcher.watchListener.invoke(this.tracker)
    await this.follow(method)
  }

  /** Ends the watch: the method stops following, then the tracker's "onStop" callbacks run. */
  async stop(): Promise<void> {
    if (!this.watching) return
    this.watching = false
    try {
      await this.method?.stop()
    } finally {
      this.tracker.getListeners().invoke('onStop')
    }
  }

  private begin(): void {
    this.watching = true
    if (!Watcher.history.includes(this.tracker)) Watcher.history.push(this.tracker)
  }

  private async follow(method: Method): Promise<void> {
    try {
      await method.initiate()
    } catch (error) {
      // Those told of the watch hear it end, and the tracker can be watched again.
      if (this.watching) await this.stop().catch(() => {})
      throw error
    }
  }
}
