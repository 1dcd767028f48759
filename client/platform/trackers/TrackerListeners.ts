import {Callback, Listener, type ListenerHandle} from '../listeners/Listener'
import {type TrackerError} from './TrackerError'
import {Watcher} from './Watcher'

/** What the listener set and the watcher need of a tracker. */
export interface WatchedTracker {
  getId(): unknown
  getListeners(): TrackerListeners
}

/**
 * A tracker's listener set: callbacks by event name ("onProgress", "onData", "onError", "onCompleted",
 * "onStop") and the tracker's one watcher.
 */
export class TrackerListeners {
  private readonly listeners = new Map<string, Listener>()
  private readonly watcher: Watcher

  constructor(tracker: WatchedTracker) {
    this.watcher = new Watcher(tracker)
  }

  /** The tracker's one watcher, the same object on every call. */
  getWatcher(): Watcher {
    return this.watcher
  }

  add(name: string, callback: (...args: never[]) => unknown): ListenerHandle {
    return this.get(name).addCallback(new Callback(callback as (...args: unknown[]) => unknown))
  }

  /** The listener of the name, made on first use. */
  get(name: string): Listener {
    let listener = this.listeners.get(name)
    if (!listener) {
      listener = new Listener(name)
      this.listeners.set(name, listener)
    }
    return listener
  }

  /** Calls every callback of the name with the arguments, at once and without waiting for any. */
  invoke(name: string, ...args: unknown[]): void {
    this.listeners.get(name)?.invoke(...args)
  }

  onProgress(callback: (progress: number, data: unknown) => unknown): ListenerHandle {
    return this.add('onProgress', callback)
  }

  onData(callback: (data: unknown) => unknown): ListenerHandle {
    return this.add('onData', callback)
  }

  async onCompleted(callback: () => unknown): Promise<ListenerHandle> {
    return this.add('onCompleted', callback)
  }

  async onError(callback: (error: TrackerError) => unknown): Promise<ListenerHandle> {
    return this.add('onError', callback)
  }

  /** The callback runs each time the tracker's watcher stops. */
  async onStop(callback: () => unknown): Promise<ListenerHandle> {
    return this.add('onStop', callback)
  }
}
