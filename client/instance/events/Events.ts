import {Initiators, isListedEvent, priorityOf} from 'client/account'
import {Time} from 'client/core'
import {Client, listOf} from 'client/platform'

import type {Instance} from '../Instance'
import {instancePath} from '../instancePath'
import {Event, type EventId} from './Event'

type EventRecord = {
  id: EventId
  message: string
  selectors: unknown
  priority: string
  initiator: {className: string; data?: unknown}
  timestamp: {created: number}
}

/** The panel's event log of an instance, asked on every call. */
export class Events {
  private readonly instance: Instance

  constructor(instance: Instance) {
    this.instance = instance
  }

  /**
   * The instance's events in the panel's order. An initiator of a kind this app does not know fails the
   * whole list with the initiators' error.
   */
  async getAll(): Promise<Event[]> {
    const request = Client.init(instancePath(this.instance.getId(), 'event/all'))
    const response = await request.get()
    const records = listOf(
      response,
      'id',
      ['initiator', 'timestamp'],
      isListedEvent,
    ) as EventRecord[]
    return records.map(record => {
      const event = this.get(record.id)
      event.setMessage(record.message)
      event.setSelectors(record.selectors)
      // A priority of any other name leaves the event without one.
      event.setPriority(priorityOf(record.priority))
      event.setInitiator(
        Initiators.create(record.initiator.className, record.initiator.data ?? null),
      )
      event.setTimeCreated(Time.fromUnixTimestamp(record.timestamp.created))
      return event
    })
  }

  /** A new, empty event object on every call. */
  get(id: EventId): Event {
    return new Event(this.instance, id)
  }
}
