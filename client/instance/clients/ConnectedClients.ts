import {Client as Request, listOf, resultOf} from 'client/platform'

import type {Instance} from '../Instance'
import {instancePath} from '../instancePath'
import {Client, type ClientId, type ClientRecord, isClientRecord} from './Client'
import {ClientsSingletonList} from './ClientsSingletonList'

/**
 * The game clients connected at this moment, as the panel reports them. The collection keeps every client it
 * has handed out, also after the client has left.
 */
export class ConnectedClients {
  private readonly clientsSingletonList = new ClientsSingletonList()
  private readonly instance: Instance

  constructor(instance: Instance) {
    this.instance = instance
  }

  async getAll(): Promise<Client[]> {
    const request = Request.init(instancePath(this.instance.getId(), 'client/connected/all'))
    const response = await request.get()
    const records = listOf(response, 'id', [], isClientRecord) as ClientRecord[]
    return records.map(record => {
      const client = this.get(record.id)
      client.dataLayer.setValues({
        name: record.name,
        actions: record.actions,
        image: record.image,
      })
      return client
    })
  }

  /** The number of connected clients, as the panel gives it. */
  async count(): Promise<unknown> {
    const request = Request.init(instancePath(this.instance.getId(), 'client/connected/all/count'))
    return resultOf(await request.get())
  }

  /** Whether the instance's game offers connected clients, as the panel gives it. */
  async isAvailable(): Promise<unknown> {
    const request = Request.init(
      instancePath(this.instance.getId(), 'client/connected/isavailable'),
    )
    return resultOf(await request.get())
  }

  /** The one client of this id (compared strictly) within this collection. */
  get(id: ClientId): Client {
    return this.clientsSingletonList.handle(
      client => client.getId() === id,
      () => new Client(this.instance, id),
    )
  }
}
