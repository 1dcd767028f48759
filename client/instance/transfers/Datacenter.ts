import {Datacenter as BaseDatacenter, type DatacenterId} from '../datacenters/Datacenter'
import type {Instance} from '../Instance'

/** A datacenter as one instance sees it: a place it may be moved to. */
export class Datacenter extends BaseDatacenter {
  protected readonly instance: Instance

  constructor(instance: Instance, id: DatacenterId) {
    super(id)
    this.instance = instance
  }
}
