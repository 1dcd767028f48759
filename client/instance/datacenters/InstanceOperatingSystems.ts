import type {Node} from '../infrastructure/Node'
import type {Instance} from '../Instance'
import type {OperatingSystem} from './OperatingSystem'
import {OperatingSystems} from './OperatingSystems'

/** The operating systems of an instance's node; the current one is named by the instance record. */
export class InstanceOperatingSystems extends OperatingSystems {
  protected readonly instance: Instance

  constructor(instance: Instance, node: Node) {
    super(node)
    this.instance = instance
  }

  /** Found by name, not by id; undefined when the panel lists no system of that name. */
  override async getCurrent(): Promise<OperatingSystem | undefined> {
    const name = await this.instance.dataLayer.getValue('infrastructure.node.operatingSystem.name')
    return OperatingSystems.get(name as string)
  }
}
