import {SingletonList} from 'client/platform'

import {Datacenter} from './Datacenter'

/** The datacenters of one instance-scoped list, one per id. */
export class DatacentersSingletonList extends SingletonList<Datacenter> {
  override compare(a: Datacenter, b: Datacenter): boolean {
    return a instanceof Datacenter && b instanceof Datacenter && a.getId() === b.getId()
  }
}
