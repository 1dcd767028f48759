import {Client, DataLayer, segment} from 'client/core'
import {resultOf} from 'client/platform'

import {type Instance} from '../../Instance'
import {instancePath} from '../../instancePath'
import {type Users} from './Users'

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
  // Set by a reset: the held password no longer signs in, and the panel's listing has the new one.
  private passwordWasReset = false

  constructor(instance: Instance, name: string) {
    this.instance = instance
    this.name = name
  }

  getName(): string {
    return this.name
  }

  /** The password; after a reset, the new one, taken from a fresh listing of the users. */
  async getPassword(): Promise<string> {
    if (this.passwordWasReset) {
      const listed = await this.users().get(this.name)
      if (listed && listed !== this) this.dataLayer.setValue('password', await listed.getPassword())
      this.passwordWasReset = false
    }
    return this.dataLayer.getValue('password')
  }

  /**
   * Has the panel choose a new password and yields its answer unchanged. The held password is dropped,
   * and the next `getPassword()` reads the new one from the panel's listing.
   */
  async resetPassword(): Promise<unknown> {
    const answer = resultOf(
      await Client.init(userPath(this.instance, this.name, 'password/reset')).put(),
    )
    this.dataLayer.clearValue('password')
    this.passwordWasReset = true
    this.users().getUsersCachedList().clear()
    return answer
  }

  /** Deletes the login and drops it from the held users list; the sessions are asked for afresh. */
  async delete(): Promise<void> {
    await Client.init(userPath(this.instance, this.name)).delete()
    const users = this.users().getUsersCachedList()
    if (users.isCached()) users.remove(this)
    // Held sessions would still name the deleted login, whose sessions may have ended with it.
    this.users().getSessionsCachedList().clear()
  }

  async isPrimary(): Promise<boolean> {
    return this.dataLayer.getValue('isPrimary')
  }

  compare(other: unknown): boolean {
    return other instanceof User && other.getName() === this.name
  }

  private users(): Users {
    return this.instance.getFileSystem().getRemote().getUsers()
  }
}
