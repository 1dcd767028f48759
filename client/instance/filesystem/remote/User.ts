import {resultOf} from 'client/platform'
import {Client, DataLayer, segment} from 'client/core'

import {type Instance} from '../../Instance'
import {instancePath} from '../../instancePath'

/** The path of a remote user; the name goes in as one segment. */
export function userPath(instance: Instance, name: string, tail = ''): string {
  const user = `filesystem/remote/user/${segment(name)}`
  return instancePath(instance.getId(), tail === '' ? user : `${user}/${tail}`)
}

/** A login for remote file-transfer access to the instance. */
export class User {
  private readonly instance: Instance
  private readonly name: string
  /** Filled only by the users listing or a creation. */
  readonly dataLayer = new DataLayer()

  constructor(instance: Instance, name: string) {
    this.instance = instance
    this.name = name
  }

  getName(): string {
    return this.name
  }

  async getPassword(): Promise<string> {
    return this.dataLayer.getValue('password')
  }

  /**
   * Has the panel choose a new password and yields its answer unchanged. The held password is not
   * replaced: `getPassword()` still gives the one listed.
   */
  async resetPassword(): Promise<unknown> {
    return resultOf(await Client.init(userPath(this.instance, this.name, 'password/reset')).put())
  }

  /** Deletes the login and drops it from the held users list; its sessions stay listed. */
  async delete(): Promise<void> {
    await Client.init(userPath(this.instance, this.name)).delete()
    const users = this.instance.getFileSystem().getRemote().getUsers().getUsersCachedList()
    if (users.isCached()) users.remove(this)
  }

  async isPrimary(): Promise<boolean> {
    return this.dataLayer.getValue('isPrimary')
  }

  compare(other: unknown): boolean {
    return other instanceof User && other.getName() === this.name
  }
}
