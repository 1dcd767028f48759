import {Client, textOf} from 'client/platform'

import type {Instance} from '../Instance'
import {instancePath} from '../instancePath'
import {UserDataLayer} from './UserDataLayer'

/** The instance's one database user. Its password is held in memory only, never written anywhere. */
export class User {
  private readonly instance: Instance
  readonly dataLayer: UserDataLayer

  constructor(instance: Instance) {
    this.instance = instance
    this.dataLayer = new UserDataLayer(instance)
  }

  /** Rejects with `DatabaseUserNotFoundError` when the instance has no database user. */
  async getUsername(): Promise<string> {
    return this.dataLayer.getValue('name')
  }

  /** Rejects with `DatabaseUserNotFoundError` when the instance has no database user. */
  async getPassword(): Promise<string> {
    return this.dataLayer.getValue('password')
  }

  /** Has the panel make a new password, holds it and resolves to it. */
  async resetPassword(): Promise<string> {
    const request = Client.init(instancePath(this.instance.getId(), 'database/user/password/reset'))
    const password = textOf(await request.put())
    this.dataLayer.setValue('password', password)
    return password
  }
}
