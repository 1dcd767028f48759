import {Client, listOf} from 'client/platform'

import type {Instance} from '../Instance'
import {instancePath} from '../instancePath'
import {AvailableAdapter} from './AvailableAdapter'

/** The catalogue of database adapters the instance may use, asked on every call. */
export class Adapters {
  private readonly instance: Instance

  constructor(instance: Instance) {
    this.instance = instance
  }

  async getAvailable(): Promise<AvailableAdapter[]> {
    const request = Client.init(instancePath(this.instance.getId(), 'database/adapter/available'))
    const records = listOf(await request.get(), 'name') as {name: string}[]
    return records.map(record => new AvailableAdapter(this.instance, record.name))
  }

  /** The adapter of this name from a fresh catalogue, or undefined. */
  async get(name: string): Promise<AvailableAdapter | undefined> {
    return (await this.getAvailable()).find(adapter => adapter.getName() === name)
  }
}
