import {isAnswerId, MalformedResponseError} from 'client/platform'

import type {Instance} from '../Instance'
import {Datacenters} from '../transfers/Datacenters'
import {InstanceNode} from './InstanceNode'
import type {NodeId} from './Node'

/** Where an instance runs. */
export class Infrastructure {
  private readonly instance: Instance

  constructor(instance: Instance) {
    this.instance = instance
  }

  /**
   * The instance's node. Every call builds a new node object, so nothing fetched through one (online state,
   * incidents) is seen by the next.
   */
  async getNode(): Promise<InstanceNode> {
    const id = await this.instance.dataLayer.getValue('infrastructure.node.id')
    // A record without the node's id made a node whose every request went to
    // "infrastructure/node/undefined/...". The id came with the instance's record or listing, both
    // answers of status 200.
    if (!isAnswerId(id)) throw new MalformedResponseError(200)
    return new InstanceNode(this.instance, id as NodeId)
  }

  /**
   * The datacenters the instance may be moved to, with its transfers. Every call builds a new object, so a
   * fresh call shows a fresh transfer quota.
   */
  getDatacenters(): Datacenters {
    return new Datacenters(this.instance)
  }
}
