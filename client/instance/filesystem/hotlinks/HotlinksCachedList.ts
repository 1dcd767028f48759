import {CachedList} from 'client/core'

import {Hotlink} from './Hotlink'

/** The instance's listed hotlinks; two are one when their ids are identical. */
export class HotlinksCachedList extends CachedList<Hotlink> {
  override compare(a: unknown, b: unknown): boolean {
    return a instanceof Hotlink && b instanceof Hotlink && a.getId() === b.getId()
  }
}
