import {DataLayer} from 'client/core'

export type ServiceId = number | string

/** A game service that a node offers: a name and a description, filled by the node's service list. */
export class NodeService {
  protected readonly id: ServiceId
  private values?: DataLayer

  constructor(id: ServiceId) {
    this.id = id
  }

  // Made at its first use: an instance's service, one for each of thousands of listed instances, reads
  // its name from the instance and never uses a layer of its own.
  get dataLayer(): DataLayer {
    return (this.values ??= new DataLayer(this))
  }

  getId(): ServiceId {
    return this.id
  }

  async getName(): Promise<string> {
    return (await this.dataLayer.getValue('name')) as string
  }

  async getDescription(): Promise<string> {
    return (await this.dataLayer.getValue('description')) as string
  }
}
