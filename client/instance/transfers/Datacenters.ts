import {Client} from 'client/platform'

import {type DatacenterId} from '../datacenters/Datacenter'
import {datacenterRecordsOf, locationValues} from '../datacenters/Datacenters'
import type {Instance} from '../Instance'
import {instancePath} from '../instancePath'
import {Datacenter} from './Datacenter'
import {DatacentersSingletonList} from './DatacentersSingletonList'
import {Transfers} from './Transfers'

/**
 * The datacenters an instance may be moved to. Each object keeps its own datacenters, one per id; a new
 * object (every `Infrastructure.getDatacenters()`) starts empty, with a quota that is not yet fetched.
 */
export class Datacenters {
  private readonly datacentersSingletonList = new DatacentersSingletonList()
  private readonly instance: Instance
  private readonly transfers: Transfers

  constructor(instance: Instance) {
    this.instance = instance
    this.transfers = new Transfers(instance)
  }

  /** Asks the panel on every call; the datacenters keep their objects and take the new locations. */
  async getAvailable(): Promise<Datacenter[]> {
    const request = Client.init(
      instancePath(this.instance.getId(), 'infrastructure/datacenter/available'),
    )
    return datacenterRecordsOf(await request.get()).map(record => {
      const datacenter = this.get(record.id)
      datacenter.dataLayer.setValues(locationValues(record))
      return datacenter
    })
  }

  /** The one datacenter of this id (compared strictly) within this object. */
  get(id: DatacenterId): Datacenter {
    return this.datacentersSingletonList.handle(
      datacenter => datacenter.getId() === id,
      () => new Datacenter(this.instance, id),
    )
  }

  getTransfers(): Transfers {
    return this.transfers
  }
}
