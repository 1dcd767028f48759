import {DataLayer, Ip as AddressIp} from 'client/core'

import type {Instance} from '../Instance'

/** An IP address of an instance, with whether it is the instance's alone. */
export class Ip extends AddressIp {
  readonly instance: Instance
  readonly dataLayer: DataLayer

  constructor(instance: Instance, address: string) {
    super(address)
    this.instance = instance
    this.dataLayer = new DataLayer(instance, this)
  }

  async isDedicated(): Promise<boolean> {
    return (await this.dataLayer.getValue('isDedicated')) as boolean
  }
}
