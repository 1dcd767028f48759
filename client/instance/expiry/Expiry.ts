import {Time} from 'client/core'

import type {Instance} from '../Instance'

/** When an instance expires, read from its record. */
export class Expiry {
  private readonly instance: Instance

  constructor(instance: Instance) {
    this.instance = instance
  }

  /** The expiry time, or null for an instance that does not expire. */
  async getTime(): Promise<Time | null> {
    return ((await this.instance.dataLayer.getValue('expiry.time')) as Time | null) ?? null
  }

  async canExpire(): Promise<boolean> {
    return (await this.getTime()) !== null
  }

  /** True from the second after the expiry time on. */
  async hasExpired(): Promise<boolean> {
    const time = await this.getTime()
    return time !== null && Time.now().getUnixTimestamp() > time.getUnixTimestamp()
  }
}
