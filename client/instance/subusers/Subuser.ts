import {Clients} from 'client/account'
import type {Address, Name, Time} from 'client/core'
import {segment} from 'client/core'
import {Client} from 'client/platform'

import type {Instance} from '../Instance'
import {instancePath} from '../instancePath'
import {Permissions} from './Permissions'
import {SubuserDataLayer} from './SubuserDataLayer'
import type {SubuserId} from './subuserRecord'

/** Another client allowed to work on an instance. */
export class Subuser {
  readonly instance: Instance
  private readonly id: SubuserId
  readonly dataLayer: SubuserDataLayer
  private readonly permissions: Permissions

  constructor(instance: Instance, id: SubuserId) {
    this.instance = instance
    this.id = id
    this.dataLayer = new SubuserDataLayer(instance, this)
    this.permissions = new Permissions(instance, this)
  }

  getId(): SubuserId {
    return this.id
  }

  async getClientEmailAddress(): Promise<Address> {
    return (await this.dataLayer.getValue('client.emailAddress')) as Address
  }

  async getClientName(): Promise<Name> {
    return (await this.dataLayer.getValue('client.name')) as Name
  }

  async getNickname(): Promise<string> {
    return (await this.dataLayer.getValue('nickname')) as string
  }

  async getTimeCreated(): Promise<Time> {
    return (await this.dataLayer.getValue('time.created')) as Time
  }

  /** The account model's one client object for this sub-user's client. */
  async getClient(): Promise<ReturnType<typeof Clients.get>> {
    return Clients.get((await this.dataLayer.getValue('client.id')) as number)
  }

  getPermissions(): Permissions {
    return this.permissions
  }

  async setNickname(nickname: string): Promise<void> {
    const request = Client.init(`${this.path()}/nickname`)
    request.getParameters().create('nickname', nickname)
    await request.put()
    this.dataLayer.setValue('nickname', nickname)
  }

  /** Removes the sub-user; the instance's sub-user list is fetched afresh on its next read. */
  async delete(): Promise<void> {
    await Client.init(this.path()).delete()
    // A kept list would go on listing the client that just lost its access.
    this.instance.getSubusers().subusersCachedList.clear()
  }

  /** The panel path of this sub-user, its ids encoded. */
  path(): string {
    return instancePath(this.instance.getId(), `subuser/${segment(this.id)}`)
  }
}
