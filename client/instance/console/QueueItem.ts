import {type Time} from 'client/core'

import {Item} from './Item'

/** The part of a queue the items of it read. */
type QueueTimeout = {getItemTimeout(): number}

/** One live console line, from the moment it arrives until it is delivered. */
export class QueueItem extends Item {
  private readonly queue: QueueTimeout
  // When the line arrived here, in milliseconds: the start of its wait.
  private readonly arrived: number

  constructor(
    queue: QueueTimeout,
    index: number,
    value: string,
    isError: boolean,
    timeCreated: Time,
  ) {
    super(index, value, isError, timeCreated)
    this.queue = queue
    this.arrived = Date.now()
  }

  /** True once the line has waited longer than the queue lets it. */
  hasTimedOut(): boolean {
    return Date.now() - this.arrived > this.queue.getItemTimeout()
  }
}
