import {DataLayer} from '../data/AbstractDataLayer'
import {type Uri} from '../values'

/** How a panel address is reached. */
export enum Protocols {
  http = 0,
  https = 1,
}

/**
 * One named address of the panel's own services ("frontend" among them). Not the e-mail `Address`; its
 * fields are set by `Addresses.getAll`, which is the only thing that makes them.
 */
export class Address {
  readonly dataLayer: DataLayer

  constructor(private readonly name: string) {
    this.dataLayer = new DataLayer(this)
  }

  getName(): string {
    return this.name
  }

  async getProtocol(): Promise<Protocols> {
    return this.dataLayer.getValue('protocol')
  }

  async getHost(): Promise<string> {
    return this.dataLayer.getValue('host')
  }

  async getUri(): Promise<Uri> {
    return this.dataLayer.getValue('uri')
  }
}
