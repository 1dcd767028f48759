import {CachedList} from 'client/core'

import {Session} from './Session'

/** The signed-in client's listed sessions; entries are the same when their hashes are. */
export class SessionsCachedList extends CachedList<Session> {
  override compare(a: Session, b: Session): boolean {
    return a instanceof Session && b instanceof Session && a.compare(b)
  }
}
