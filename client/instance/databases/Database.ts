import {type Tracker, Trackers} from 'client/core'
import {Client, idOf, resultOf, segment} from 'client/platform'

import type {Instance} from '../Instance'
import {instancePath} from '../instancePath'
import {Adapter} from './Adapter'
import {DatabaseDataLayer} from './DatabaseDataLayer'

/** A database of the instance, known by its name. */
export class Database {
  private readonly instance: Instance
  private readonly name: string
  readonly dataLayer: DatabaseDataLayer

  constructor(instance: Instance, name: string) {
    this.instance = instance
    this.name = name
    this.dataLayer = new DatabaseDataLayer(this)
  }

  /** "instance/{id}/database/{name}", then the tail when one is given. */
  path(tail = ''): string {
    const base = instancePath(this.instance.getId(), `database/${segment(this.name)}`)
    return tail === '' ? base : `${base}/${tail}`
  }

  getName(): string {
    return this.name
  }

  /** A new adapter object on every call, holding the database's adapter values. */
  async getAdapter(): Promise<Adapter> {
    const name: string = await this.dataLayer.getValue('adapter.name')
    const uri: string = await this.dataLayer.getValue('adapter.uri')
    const managementInterfaceUri: string = await this.dataLayer.getValue(
      'adapter.managementInterfaceUri',
    )
    const adapter = new Adapter(this.instance, name)
    adapter.dataLayer.setValues({uri, managementInterfaceUri})
    return adapter
  }

  /** Runs the query on the database; resolves to the panel's answer as it arrives. */
  async query(query: string): Promise<unknown> {
    const request = Client.init(this.path('query'))
    request.getParameters().create('query', query)
    return resultOf(await request.post())
  }

  /**
   * Starts deleting the database; resolves to the tracker that follows it. The object stays the instance's
   * database of this name.
   */
  async delete(): Promise<Tracker> {
    const trackerId = idOf(await Client.init(this.path()).delete(), 'tracker.id')
    this.instance.getDatabases().getQuota().dataLayer.clear()
    return Trackers.get(trackerId)
  }
}
