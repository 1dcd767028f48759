import type {Instance} from '../Instance'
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
    return new InstanceNode(this.instance, id as NodeId)
  }
}
