/*
 * Changes whether a sub-user holds one permission and mirrors the outcome locally. Both public
 * changes run through one private method, which sends the request, then updates this object's data
 * layer, then the permission records held by the sub-user. Later permission lists are built from
 * those records, so the two local copies have to change together.
 */
import {DataLayer, segment} from 'client/core'
import {Client} from 'client/platform'

import type {Instance} from '../Instance'
import type {Subuser} from './Subuser'
import type {PermissionRecord} from './subuserRecord'

/** One permission of a sub-user, assigned or not. */
export class Permission {
  readonly instance: Instance
  readonly subuser: Subuser
  private readonly name: string
  readonly dataLayer: DataLayer

  constructor(instance: Instance, subuser: Subuser, name: string) {
    this.instance = instance
    this.subuser = subuser
    this.name = name
    this.dataLayer = new DataLayer(instance, subuser, this)
  }

  getName(): string {
    return this.name
  }

  async getDescription(): Promise<string> {
    return (await this.dataLayer.getValue('description')) as string
  }

  async isAssigned(): Promise<boolean> {
    return (await this.dataLayer.getValue('isAssigned')) as boolean
  }

  async assign(): Promise<void> {
    await this.setAssigned(true, 'assign')
  }

  async unassign(): Promise<void> {
    await this.setAssigned(false, 'unassign')
  }

  private async setAssigned(isAssigned: boolean, verb: 'assign' | 'unassign'): Promise<void> {
    // Awaited before any local change, so a refusal throws here and both copies keep the old
    // state. The name is encoded as one path segment: FILE/SYSTEM is sent as FILE%2FSYSTEM.
    await Client.init(`${this.subuser.path()}/permission/${segment(this.name)}/${verb}`).put()
    this.dataLayer.setValue('isAssigned', isAssigned)
    // The sub-user's own list of permissions would otherwise go on showing the old assignment.
    this.subuser.dataLayer.updateValue<PermissionRecord[]>('permissions', records =>
      records.map(record => (record.name === this.name ? {...record, isAssigned} : record)),
    )
  }
}
