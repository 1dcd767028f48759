/*
 * Connects a set of optional handlers to one tracker's events. Construction starts the
 * registrations, which run on across several awaits, and each resulting handle is either stored or
 * removed at once, depending on the destroyed flag. The same flag is read again before a handler
 * is called, so an event that arrives after destroy reaches none of them.
 */
import {type ListenerHandle, type Tracker, type TrackerError} from 'client/core'

export type ListenerHandlers = {
  onProgress?: (progress: number, data: unknown) => void
  onCompleted?: () => void
  onError?: (error: TrackerError) => void
  onStop?: () => void
  onData?: (data: unknown) => void
}

/**
 * One subscription to one tracker's listener set. Three of its registrations resolve later; one that
 * resolves after `destroy` is removed at once, so no callback of a closed screen runs.
 */
export class Listener {
  private readonly handles: ListenerHandle[] = []
  private destroyed = false

  constructor(
    private readonly tracker: Tracker,
    private readonly handlers: ListenerHandlers,
  ) {
    // A constructor cannot await, so the registrations finish later; if one fails, those after it
    // are not made, and the handles already kept stay until destroy.
    this.subscribeToListeners().catch(() => undefined)
  }

  getTracker(): Tracker {
    return this.tracker
  }

  destroy(): void {
    this.destroyed = true
    // splice(0) empties the list as it hands over the handles, so a second destroy removes nothing
    // twice.
    for (const handle of this.handles.splice(0)) handle.remove()
  }

  isDestroyed(): boolean {
    return this.destroyed
  }

  async subscribeToListeners(): Promise<void> {
    const listeners = this.tracker.getListeners()
    this.keep(listeners.onProgress((progress, data) => this.handleProgress(progress, data)))
    // destroy may run during this await; the later registrations are still made, and keep removes
    // each one.
    this.keep(await listeners.onCompleted(() => this.handleCompleted()))
    this.keep(await listeners.onError(error => this.handleError(error)))
    this.keep(listeners.onData(data => this.handleData(data)))
    this.keep(await listeners.onStop(() => this.handleStop()))
  }

  handleStop(): void {
    if (!this.destroyed) this.handlers.onStop?.()
  }

  handleProgress(progress: number, data: unknown): void {
    if (!this.destroyed) this.handlers.onProgress?.(progress, data)
  }

  handleCompleted(): void {
    if (!this.destroyed) this.handlers.onCompleted?.()
  }

  handleError(error: TrackerError): void {
    if (!this.destroyed) this.handlers.onError?.(error)
  }

  handleData(data: unknown): void {
    if (!this.destroyed) this.handlers.onData?.(data)
  }

  private keep(handle: ListenerHandle): void {
    if (this.destroyed) handle.remove()
    else this.handles.push(handle)
  }
}
