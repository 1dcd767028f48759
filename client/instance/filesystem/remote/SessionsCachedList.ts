import {CachedList} from 'client/core'

import {Session} from './Session'

/** The remote users' open sessions; two are one when socket host and port are equal. */
export class SessionsCachedList extends CachedList<Session> {
  override compare(a: unknown, b: unknown): boolean {
    return a instanceof Session && b instanceof Session && a.compare(b)
  }
}
