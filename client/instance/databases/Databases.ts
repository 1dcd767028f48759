import {type Tracker, Trackers} from 'client/core'
import {Client, idOf, listOf, resultOf} from 'client/platform'

import type {Instance} from '../Instance'
import {instancePath} from '../instancePath'
import {Adapters} from './Adapters'
import {Database} from './Database'
import {DatabasesSingletonList} from './DatabasesSingletonList'
import {Hosts} from './Hosts'
import {Quota} from './Quota'
import {User} from './User'

type ListedDatabase = {name: string; adapter: {name: string; uri: string}}

/**
 * The databases of an instance, one object per name for the instance's life, with the instance's database
 * quota, user, hosts and adapter catalogue.
 *
 * @example
 * const tracker = await instance.getDatabases().create('mysql')
 */
export class Databases {
  private readonly databasesSingletonList = new DatabasesSingletonList()
  private readonly instance: Instance
  private readonly quota: Quota
  private readonly user: User
  private readonly hosts: Hosts
  private readonly adapters: Adapters

  constructor(instance: Instance) {
    this.instance = instance
    this.quota = new Quota(instance)
    this.user = new User(instance)
    this.hosts = new Hosts(instance)
    this.adapters = new Adapters(instance)
  }

  /**
   * Starts creating a database with the adapter; resolves to the tracker that follows it. The new database
   * shows once a later list or `get` names it.
   */
  async create(adapterName: string): Promise<Tracker> {
    const request = Client.init(instancePath(this.instance.getId(), 'database'))
    request.getParameters().create('adapter_name', adapterName)
    const trackerId = idOf(await request.post(), 'tracker.id')
    this.quota.dataLayer.clear()
    return Trackers.get(trackerId)
  }

  async getAll(): Promise<Database[]> {
    const request = Client.init(instancePath(this.instance.getId(), 'database/all'))
    const records = listOf(await request.get(), 'name', ['adapter']) as ListedDatabase[]
    return records.map(record => {
      const database = this.get(record.name)
      database.dataLayer.setValues({
        'adapter.name': record.adapter.name,
        'adapter.uri': record.adapter.uri,
      })
      return database
    })
  }

  /** The instance's one database of this name. */
  get(name: string): Database {
    return this.databasesSingletonList.handle(
      database => database.getName() === name,
      () => new Database(this.instance, name),
    )
  }

  getQuota(): Quota {
    return this.quota
  }

  getUser(): User {
    return this.user
  }

  getAdapters(): Adapters {
    return this.adapters
  }

  /** Whether the instance has its database user, as the panel gives it. */
  async hasUser(): Promise<unknown> {
    const request = Client.init(instancePath(this.instance.getId(), 'database/user/has'))
    return resultOf(await request.get())
  }

  getHosts(): Hosts {
    return this.hosts
  }
}
