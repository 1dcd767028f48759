/*
 * Lets the cached list match datacenters by strictly equal ids, so two separate objects can count
 * as one.
 */
import {CachedList} from 'client/platform'

import {Datacenter} from './Datacenter'

/** The panel's datacenters, one per id. */
export class DatacentersCachedList extends CachedList<Datacenter> {
  override compare(a: Datacenter, b: Datacenter): boolean {
    return a instanceof Datacenter && b instanceof Datacenter && a.getId() === b.getId()
  }
}
