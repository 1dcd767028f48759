import {type Time} from 'client/core'

import type {AbstractInitiator} from './AbstractInitiator'
import {type Priorities} from './Priorities'

/** An entry of a panel event log; every field but the id is set by the listing that made it. */
export class BaseEvent {
  private message = ''
  private priority: Priorities | undefined = undefined
  private selectors: unknown = undefined
  private initiator: AbstractInitiator | undefined = undefined
  private timeCreated: Time | undefined = undefined

  constructor(private readonly id: number | string) {}

  getId(): number | string {
    return this.id
  }

  getMessage(): string {
    return this.message
  }

  setMessage(message: string): void {
    this.message = message
  }

  getPriority(): Priorities | undefined {
    return this.priority
  }

  setPriority(priority: Priorities | undefined): void {
    this.priority = priority
  }

  /** The event's selectors in the form the panel sent them. */
  getSelectors(): unknown {
    return this.selectors
  }

  setSelectors(selectors: unknown): void {
    this.selectors = selectors
  }

  getInitiator(): AbstractInitiator | undefined {
    return this.initiator
  }

  setInitiator(initiator: AbstractInitiator | undefined): void {
    this.initiator = initiator
  }

  getTimeCreated(): Time | undefined {
    return this.timeCreated
  }

  setTimeCreated(time: Time | undefined): void {
    this.timeCreated = time
  }
}
