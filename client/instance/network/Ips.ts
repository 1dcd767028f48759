import type {Instance} from '../Instance'
import {Ip} from './Ip'

/** The IP addresses of an instance, read from its record. */
export class Ips {
  private readonly instance: Instance

  constructor(instance: Instance) {
    this.instance = instance
  }

  /** The instance's current address; a new object on every call. */
  async getCurrent(): Promise<Ip> {
    const address = await this.instance.dataLayer.getValue('network.ip.current')
    const isDedicated = await this.instance.dataLayer.getValue('network.ip.current.isDedicated')
    const ip = new Ip(this.instance, address as string)
    ip.dataLayer.setValue('isDedicated', isDedicated)
    return ip
  }
}
