import {Event as AccountEvent} from 'client/account'

import type {Instance} from '../Instance'

export type EventId = number | string

/** An entry of an instance's event log; the instance only names whose log it is and is not kept. */
export class Event extends AccountEvent {
  constructor(instance: Instance, id: EventId) {
    super(instance, id)
  }
}
