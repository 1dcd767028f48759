import {BaseEvent} from './BaseEvent'

/**
 * An event of an owner's log (the signed-in client's, or an instance's): built from the owner and the event id;
 * the owner only names whose log it is and is not kept.
 */
export class Event extends BaseEvent {
  constructor(_owner: unknown, id: number | string) {
    super(id)
  }
}
