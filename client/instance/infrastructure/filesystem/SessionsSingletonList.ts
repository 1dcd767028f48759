import {SingletonList} from 'client/core'

import {Session} from './Session'

/** The download sessions of one node object; two are one when their ids are identical. */
export class SessionsSingletonList extends SingletonList<Session> {
  override compare(a: unknown, b: unknown): boolean {
    return a instanceof Session && b instanceof Session && a.getId() === b.getId()
  }
}
