import {DataLayer} from 'client/core'

export type ServiceId = number | string

/** A game service that a node offers: a name and a description, filled by the node's service list. */
export class NodeService {
  protected readonly id: ServiceId
  readonly dataLayer: DataLayer

  constructor(id: ServiceId) {
    this.id = id
    this.dataLayer = new DataLayer(this)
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
