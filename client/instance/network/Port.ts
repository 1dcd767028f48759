import {DataLayer, segment} from 'client/core'
import {Client} from 'client/platform'

import type {Instance} from '../Instance'
import {instancePath} from '../instancePath'
import type {PortRecord} from './Ports'

/** A port of an instance, known by its number. */
export class Port {
  readonly instance: Instance
  private readonly number: number
  readonly dataLayer: DataLayer

  constructor(instance: Instance, number: number) {
    this.instance = instance
    this.number = number
    this.dataLayer = new DataLayer(instance, this)
  }

  getNumber(): number {
    return this.number
  }

  async getName(): Promise<string | null> {
    return (await this.dataLayer.getValue('name')) as string | null
  }

  async isPrimary(): Promise<boolean> {
    return (await this.dataLayer.getValue('isPrimary')) as boolean
  }

  async isAllocatedByClient(): Promise<boolean> {
    return (await this.dataLayer.getValue('isAllocatedByClient')) as boolean
  }

  async isRequiredForConnection(): Promise<boolean> {
    return (await this.dataLayer.getValue('isRequiredForConnection')) as boolean
  }

  /** Frees the port on the panel; the instance's held port list drops it without asking again. */
  async delete(): Promise<void> {
    const port = segment(this.number)
    await Client.init(instancePath(this.instance.getId(), `network/port/${port}`)).delete()
    // A kept list would go on offering the freed port.
    this.instance.dataLayer.updateValue<PortRecord[]>('network.ports', records =>
      records.filter(record => record.number !== this.number),
    )
  }
}
