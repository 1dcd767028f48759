import {CachedList} from 'client/core'

import {User} from './User'

/** The instance's remote users; two are one when their names are equal. */
export class UsersCachedList extends CachedList<User> {
  override compare(a: unknown, b: unknown): boolean {
    return a instanceof User && b instanceof User && a.compare(b)
  }
}
