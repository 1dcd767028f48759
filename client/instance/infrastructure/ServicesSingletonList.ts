import {SingletonList} from 'client/platform'

import {NodeService} from './NodeService'

/** Every node service seen in this process, one per id. */
export class ServicesSingletonList extends SingletonList<NodeService> {
  override compare(a: NodeService, b: NodeService): boolean {
    return a instanceof NodeService && b instanceof NodeService && a.getId() === b.getId()
  }
}
