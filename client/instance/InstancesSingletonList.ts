import {SingletonList} from 'client/platform'

import {Instance} from './Instance'

/** Every instance object made for the signed-in account, one per id; emptied when the account is left. */
export class InstancesSingletonList extends SingletonList<Instance> {
  override compare(a: unknown, b: unknown): boolean {
    return a instanceof Instance && b instanceof Instance && a.getId() === b.getId()
  }

  protected override keyOf(instance: Instance): unknown {
    return instance.getId()
  }
}
