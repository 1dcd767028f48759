import {AccountScope, segment} from 'client/core'
import {Client, listOf} from 'client/platform'

import type {Node} from './Node'
import {NodeService, type ServiceId} from './NodeService'
import {ServicesSingletonList} from './ServicesSingletonList'

type ServiceRecord = {id: ServiceId; name: string; description: string}

/**
 * The services of a node. The class itself is the registry of node services (the provider's): one object per
 * service id, shared by every node that lists it.
 */
export class Services {
  static readonly servicesSingletonList = AccountScope.holds(
    new ServicesSingletonList(),
    'the node services',
  )

  private readonly node: Node

  constructor(node: Node) {
    this.node = node
  }

  /** The one service object for the id (compared strictly). */
  static get(id: ServiceId): NodeService {
    return Services.servicesSingletonList.handle(
      service => service.getId() === id,
      () => new NodeService(id),
    )
  }

  /** The node's services, asked on every call; each list refreshes the shared objects' name and description. */
  async getAll(): Promise<NodeService[]> {
    const request = Client.init(
      `admin/infrastructure/node/${segment(this.node.getId())}/service/all`,
    )
    const records = listOf(await request.get(), 'id') as ServiceRecord[]
    return records.map(record => {
      const service = Services.get(record.id)
      service.dataLayer.setValues({name: record.name, description: record.description})
      return service
    })
  }

  get(id: ServiceId): NodeService {
    return Services.get(id)
  }
}
