import {DataLayer, segment} from 'client/core'
import {Client} from 'client/platform'

import type {Instance} from '../Instance'
import {instancePath} from '../instancePath'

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

  /** Frees the port on the panel. The instance's port list shows it until the record is fetched again. */
  async delete(): Promise<void> {
    const port = segment(this.number)
    await Client.init(instancePath(this.instance.getId(), `network/port/${port}`)).delete()
  }
}
