import {Time} from 'client/core'
import {type AnswerRecord, Client} from 'client/platform'

import type {Self} from '../Self'
import {listOf, memberAt} from '../wire'
import {Event} from './Event'
import {Initiators} from './Initiators'
import {type Priorities, priorityOf} from './Priorities'

const UNREAD_COUNT = 'event.unread.count'

export type EventsOptions = {minPriority?: Priorities | null; maxAge?: number | null}

type EventRecord = {
  id: number | string
  message: string
  priority: unknown
  selectors: unknown
  initiator: {className: string; data?: unknown}
  timestamp: {created: number}
}

/**
 * Whether an event log entry holds its message and time; one without was listed as an event of no text
 * at NaN. The instances' event logs have the same entries.
 */
export function isListedEvent(record: AnswerRecord): boolean {
  return (
    typeof record.message === 'string' && Number.isFinite(memberAt(record, 'timestamp.created'))
  )
}

/** The signed-in client's event log. */
export class Events {
  private readonly events = new Map<number | string, Event>()

  constructor(readonly client: Self) {}

  /**
   * The client's events, newest as the panel orders them, filtered by minimum priority and maximum age
   * (passed to the panel unchanged). The same id yields the same object, updated by each listing.
   */
  async getAll(options: EventsOptions = {}): Promise<Event[]> {
    const request = Client.init('client/event/all')
    if (options.minPriority !== null && options.minPriority !== undefined) {
      request.getParameters().create('priority', options.minPriority)
    }
    if (options.maxAge) request.getParameters().create('maxAge', options.maxAge)
    const response = await request.get()
    const records = listOf(response, 'id', ['timestamp'], isListedEvent) as EventRecord[]
    return records.map(record => {
      const event = this.get(record.id)
      event.setPriority(priorityOf(record.priority))
      event.setMessage(record.message)
      event.setSelectors(record.selectors)
      event.setInitiator(
        Initiators.create(
          String(memberAt(record, 'initiator.className')),
          memberAt(record, 'initiator.data') ?? null,
        ),
      )
      event.setTimeCreated(Time.fromUnixTimestamp(Number(memberAt(record, 'timestamp.created'))))
      return event
    })
  }

  /** The unread count from the profile. */
  getUnreadCount(): Promise<number> {
    return this.client.dataLayer.getValue(UNREAD_COUNT) as Promise<number>
  }

  /** Marks every event read; the profile's count then reads 0 without asking the panel again. */
  async clearUnreadCount(): Promise<void> {
    await Client.init('client/event/unread/count/clear').delete()
    this.client.dataLayer.setValue(UNREAD_COUNT, 0)
  }

  /** The event object of the id, made on first use. */
  get(id: number | string): Event {
    let event = this.events.get(id)
    if (!event) {
      event = new Event(this.client, id)
      this.events.set(id, event)
    }
    return event
  }
}
