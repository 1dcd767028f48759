import {BaseError, Logger, Mutex, OwnListeners, Time} from 'client/core'
import {Callback, type ListenerHandle} from 'client/platform'

import {type Instance} from '../Instance'
import {Interval} from './Interval'
import {Queue} from './Queue'
import {QueueItem} from './QueueItem'

/** A live console line as the panel publishes it on the instance's channel ("process.output"). */
export type ProcessOutputPayload = {
  index: number
  value: string
  isError: boolean
  timestampCreated: number
}

export type ReceivedCallback = (item: QueueItem) => void

/**
 * The highest line index taken as a line number. A console never counts that far; an index beyond it is a
 * damaged payload, and taking it would move the cursor so far ahead that every later line waited out the
 * queue's time-out for the rest of the run.
 */
export const MAX_LINE_INDEX = 2 ** 32

/** Whether an index is a line number: a whole number from 0 to `MAX_LINE_INDEX`. */
export function isLineIndex(index: unknown): index is number {
  return (
    Number.isSafeInteger(index) && (index as number) >= 0 && (index as number) <= MAX_LINE_INDEX
  )
}

/**
 * The line of a "process.output" payload, or null for a payload that is no line: one without a line index,
 * or whose value is not a text (a record there would reach the text element that draws it). A missing
 * `isError` reads as false.
 */
export function lineOfPayload(
  payload: unknown,
): {index: number; value: string; isError: boolean; timeCreated: Time} | null {
  if (payload === null || typeof payload !== 'object') return null
  const {index, value, isError, timestampCreated} = payload as Record<string, unknown>
  if (!isLineIndex(index) || typeof value !== 'string') return null
  if (isError !== undefined && typeof isError !== 'boolean') return null
  if (typeof timestampCreated !== 'number' || !Number.isFinite(timestampCreated)) return null
  return {
    index,
    value,
    isError: isError === true,
    timeCreated: Time.fromUnixTimestamp(timestampCreated),
  }
}

/**
 * Hands the instance's live console lines to its "received" callbacks in index order, each line once,
 * whatever order the relay brings them in. A line ahead of its turn waits in the queue until the lines
 * before it arrive, or until it has waited longer than the queue allows and a pruning run delivers it.
 *
 * @example
 * const receiver = instance.getConsole().getIo().getOutput().getReceiver()
 * const handle = receiver.onReceived(item => show(item.getIndex(), item.getValue()))
 * await receiver.ensureIsListening()
 * // later: handle.remove(); receiver.destroy()
 */
export class Receiver {
  private readonly listeners = new OwnListeners()
  private readonly queue = new Queue()
  private readonly incomingMutex = new Mutex()
  private listening = false
  private readonly instance: Instance
  private relayChannelHandle: ListenerHandle | null = null
  private pruneQueueInterval: Interval | null = null
  // Bumped by every listen and destroy: a listen that resumes after its await and finds the number
  // changed was overtaken (destroyed, or followed by another listen) and must add nothing.
  private run = 0
  private readonly received = this.listeners.get<[QueueItem]>('received')
  // Lines arrived and not yet handled, and the turn of the lock that will handle them.
  private inbox: QueueItem[] = []
  private draining: Promise<void> | null = null

  constructor(instance: Instance) {
    this.instance = instance
  }

  /** Starts taking the instance's "process.output" events; fails with "Already listening" when it does. */
  async listen(): Promise<void> {
    if (this.listening) throw new BaseError('Already listening')
    // Marked before the await, so a second listen meanwhile fails and ensureIsListening does nothing.
    this.listening = true
    const run = ++this.run
    let channel
    try {
      channel = await this.instance.getRelay().getChannel()
      if (!channel) throw new BaseError('This instance has no relay channel')
    } catch (error) {
      // Left marked, the receiver would look alive while no line can reach it, and ensureIsListening
      // would never try again: the console would stay silent.
      if (run === this.run) this.listening = false
      throw error
    }
    if (run !== this.run) return
    this.relayChannelHandle = channel
      .getListeners()
      .add('process.output', (payload: unknown) => this.onPayload(payload))
    this.startPruningQueue()
  }

  async ensureIsListening(): Promise<void> {
    if (!this.listening) await this.listen()
  }

  /**
   * Handles one arriving line: delivers it with the lines it completes, or queues it. Lines that arrive
   * together are handled in one turn of the lock, in arrival order; a burst of thousands would otherwise
   * line up thousands of waiters on it.
   */
  handleIncoming(item: QueueItem): Promise<void> {
    this.inbox.push(item)
    this.draining ??= this.incomingMutex.runExclusive(async () => this.drain())
    return this.draining
  }

  onReceived(callback: ReceivedCallback): ListenerHandle {
    return this.received.addCallback(new Callback(callback))
  }

  /** Delivers lines to the callbacks in index order, takes them out of the queue and raises the cursor. */
  invokeOnReceived(items: QueueItem | QueueItem[]): void {
    if (!Array.isArray(items)) {
      this.deliver(items)
      return
    }
    if (items.length > 1) items.sort((a, b) => a.getIndex() - b.getIndex())
    for (const item of items) this.deliver(item)
  }

  /** Stops receiving; the queue, its cursor and the callbacks stay for a later listen. */
  destroy(): void {
    this.run++
    if (this.queuePruningIntervalIsRunning()) this.stopPruningQueue()
    if (this.listening) {
      this.relayChannelHandle?.remove()
      this.relayChannelHandle = null
      this.listening = false
    }
  }

  isListening(): boolean {
    return this.listening
  }

  setIsListening(listening: boolean): void {
    this.listening = listening
  }

  reset(): void {
    this.queue.reset()
  }

  getQueue(): Queue {
    return this.queue
  }

  startPruningQueue(): void {
    if (this.queuePruningIntervalIsRunning()) {
      throw new BaseError('Queue pruning interval is already running')
    }
    this.pruneQueueInterval = Interval.start(() => this.prune(), this.queue.getItemTimeout())
  }

  stopPruningQueue(): void {
    this.pruneQueueInterval?.stop()
    this.pruneQueueInterval = null
  }

  queuePruningIntervalIsRunning(): boolean {
    return this.pruneQueueInterval !== null && this.pruneQueueInterval.isRunning()
  }

  private onPayload(payload: unknown): void {
    // A damaged payload is dropped here, before it can touch the cursor or reach a view.
    const line = lineOfPayload(payload)
    if (!line) return
    const item = new QueueItem(this.queue, line.index, line.value, line.isError, line.timeCreated)
    // Not awaited: the lock keeps the lines in turn, and a failing callback must not stop the relay.
    this.handleIncoming(item).catch(() => undefined)
  }

  // The locked section: it never waits, so each line is placed whole before the next one, and no line
  // can join the inbox while it runs.
  private drain(): void {
    this.draining = null
    const items = this.inbox
    this.inbox = []
    for (const item of items) this.place(item)
  }

  private place(item: QueueItem): void {
    const queue = this.queue
    const index = item.getIndex()
    const cursor = queue.getCursor()
    if (cursor === null || cursor + 1 === index) {
      if (cursor === null) queue.setCursor(index)
      else queue.incrementCursor()
      this.deliverRun(item, index)
      return
    }
    // A line at or below the cursor has nothing to complete: it waits for a pruning run, so the
    // callbacks never see a line below one already delivered right after it.
    if (index > cursor) {
      const preceding = queue.getPreceding(index)
      if (preceding.length === index - cursor - 1) {
        const batch = preceding
        batch.push(item)
        for (const next of queue.getSubsequent(index)) batch.push(next)
        this.invokeOnReceived(batch)
        return
      }
    }
    queue.add(item)
  }

  // The common case, kept free of sorting and array work: the line in turn, then whatever waited after it.
  private deliverRun(item: QueueItem, index: number): void {
    this.deliver(item)
    const queue = this.queue
    if (queue.getSize() === 0) return
    for (const next of queue.getSubsequent(index)) this.deliver(next)
  }

  private deliver(item: QueueItem): void {
    const index = item.getIndex()
    try {
      this.received.invoke(item)
    } catch (error) {
      // One failing view must not hold back the lines after this one, nor get this one twice.
      Logger.debug(`Console line ${index} callback failed: ${(error as Error)?.message}`)
    }
    const queue = this.queue
    queue.remove(index)
    const cursor = queue.getCursor()
    if (cursor === null || index > cursor) queue.setCursor(index)
  }

  private prune(): void {
    const queue = this.queue
    if (queue.getSize() === 0) return
    const due = queue.getQueued().filter(item => item.hasTimedOut())
    if (due.length > 0) this.invokeOnReceived(due)
  }
}
