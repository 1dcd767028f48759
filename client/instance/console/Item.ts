/*
 * Holds one console line, set at construction and read through getters. QueueItem extends it for
 * live lines, which the queue stores and the receiver sorts by getIndex().
 */
import {type Time} from 'client/core'

/** One console line of the history the panel keeps. */
export class Item {
  private readonly index: number
  private readonly value: string
  private readonly error: boolean
  private readonly timeCreated: Time

  constructor(index: number, value: string, isError: boolean, timeCreated: Time) {
    this.index = index
    this.value = value
    this.error = isError
    this.timeCreated = timeCreated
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
}
