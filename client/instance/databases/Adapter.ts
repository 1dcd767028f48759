import {DataLayer, Uri} from 'client/core'

import type {Instance} from '../Instance'

/** The database server that made a database, with its address and that of its management interface. */
export class Adapter {
  protected readonly instance: Instance
  private readonly name: string
  readonly dataLayer: DataLayer

  constructor(instance: Instance, name: string) {
    this.instance = instance
    this.name = name
    this.dataLayer = new DataLayer(this)
  }

  getName(): string {
    return this.name
  }

  async getUri(): Promise<Uri> {
    return Uri.fromString(await this.dataLayer.getValue('uri'))
  }

  async getManagementInterfaceUri(): Promise<Uri> {
    return Uri.fromString(await this.dataLayer.getValue('managementInterfaceUri'))
  }
}
