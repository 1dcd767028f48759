import {Uri} from 'client/core'

import type {Instance} from '../Instance'
import {Ips} from './Ips'
import {Ports} from './Ports'

/** The network of an instance: its address, its ports and the link players join with. */
export class Network {
  private readonly instance: Instance
  private readonly ips: Ips
  private readonly ports: Ports

  constructor(instance: Instance) {
    this.instance = instance
    this.ips = new Ips(instance)
    this.ports = new Ports(instance)
  }

  getIps(): Ips {
    return this.ips
  }

  getPorts(): Ports {
    return this.ports
  }

  /** The direct-connect link, or null when the instance has none. */
  async getDirectConnectLink(): Promise<Uri | null> {
    const link = (await this.instance.dataLayer.getValue('network.directConnectLink')) as
      string | null
    return link ? Uri.fromString(link) : null
  }
}
