import type {Datacenter} from '../datacenters/Datacenter'
import type {Instance} from '../Instance'
import {Quota} from './Quota'
import {Transfer} from './Transfer'

/** Moving the instance to another datacenter, and how many such moves it may make. */
export class Transfers {
  private readonly instance: Instance
  private readonly quota: Quota

  constructor(instance: Instance) {
    this.instance = instance
    this.quota = new Quota(instance)
  }

  /** A new transfer on every call; nothing is sent until its `transfer()`. */
  create(datacenter: Datacenter): Transfer {
    return new Transfer(this.instance, datacenter)
  }

  getQuota(): Quota {
    return this.quota
  }
}
