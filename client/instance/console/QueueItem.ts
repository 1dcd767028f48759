import {type Time} from 'client/core'

/** The part of a queue the items of it read. */
type QueueTimeout = {getItemTimeout(): number}

/** One live console line, from the moment it arrives until it is delivered. */
export class QueueItem {
  private readonly queue: QueueTimeout
  private readonly index: number
  private readonly value: string
  private readonly error: boolean
  private readonly timeCreated: Time
  // When the line arrived here, in milliseconds: the start of its wait.
  private readonly arrived: number

  constructor(
    queue: QueueTimeout,
    index: number,
    value: string,
    isError: boolean,
    timeCreated: Time,
  ) {
    this.queue = queue
    this.index = index
    this.value = value
    this.error = isError
    this.timeCreated = timeCreated
    this.arrived = Date.now()
  }

  getIndex(): number {
    return this.index
  }

  getValue(): string {
    return this.value
  }

  isError(): boolean {
    return this.error
  }

  getTimeCreated(): Time {
    return this.timeCreated
  }

  /** True once the line has waited longer than the queue lets it. */
  hasTimedOut(): boolean {
    return Date.now() - this.arrived > this.queue.getItemTimeout()
  }
}
