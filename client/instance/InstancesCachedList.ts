import {CachedList} from 'client/platform'

import {Instance} from './Instance'

/** The fetched instance list; two entries are one when both are instances of the same id. */
export class InstancesCachedList extends CachedList<Instance> {
  override compare(a: unknown, b: unknown): boolean {
    return a instanceof Instance && b instanceof Instance && a.getId() === b.getId()
  }

  protected override keyOf(instance: Instance): unknown {
    return instance.getId()
  }
}
