import {type Time} from 'client/core'
import {Client} from 'client/platform'

import type {Self} from '../Self'
import {segment} from '../wire'
import {Quota} from './Quota'

/** One of the signed-in client's API tokens; its fields are set by the listing that made it. */
export class Token {
  private readonly quota: Quota
  private name: string | undefined = undefined
  private timeLastUsed: Time | undefined = undefined
  private timeCreated: Time | undefined = undefined

  constructor(
    readonly client: Self,
    private readonly id: number | string,
  ) {
    this.quota = new Quota(client, this)
  }

  getId(): number | string {
    return this.id
  }

  getName(): string | undefined {
    return this.name
  }

  setName(name: string): void {
    this.name = name
  }

  getQuota(): Quota {
    return this.quota
  }

  /** Revokes the token at the panel. */
  async delete(): Promise<void> {
    await Client.init(`client/api/token/${segment(this.id)}`).delete()
  }

  /** When the token was last used; undefined when it never was. */
  getTimeLastUsed(): Time | undefined {
    return this.timeLastUsed
  }

  setTimeLastUsed(time: Time | undefined): void {
    this.timeLastUsed = time
  }

  getTimeCreated(): Time | undefined {
    return this.timeCreated
  }

  setTimeCreated(time: Time | undefined): void {
    this.timeCreated = time
  }
}
