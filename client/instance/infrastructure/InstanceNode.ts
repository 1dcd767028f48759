import type {Datacenter} from '../datacenters'
import {Datacenters, InstanceOperatingSystems} from '../datacenters'
import type {Instance} from '../Instance'
import {Node, type NodeId} from './Node'

/** The node that runs an instance; its datacenter and operating system come from the instance's record. */
export class InstanceNode extends Node {
  protected readonly instance: Instance

  constructor(instance: Instance, id: NodeId) {
    super(id)
    this.instance = instance
    this.operatingSystems = new InstanceOperatingSystems(instance, this)
  }

  /** The datacenter named by the instance record, or undefined when the panel lists no such datacenter. */
  override async getDatacenter(): Promise<Datacenter | undefined> {
    const id = await this.instance.dataLayer.getValue('infrastructure.node.datacenter.id')
    return Datacenters.get(id as number)
  }

  override getOperatingSystems(): InstanceOperatingSystems {
    // The constructor replaced the base's object with the instance's.
    return this.operatingSystems as InstanceOperatingSystems
  }
}
