import {type Channel, Channels} from 'client/core'

import {type Instance} from '../Instance'

/** The relay channel on which the panel publishes the instance's events. */
export class Relay {
  private readonly instance: Instance

  constructor(instance: Instance) {
    this.instance = instance
  }

  /** The instance's channel, or null when the panel gave it none. Neither joins it nor listens on it. */
  async getChannel(): Promise<Channel | null> {
    const name = await this.instance.dataLayer.getValue('relay.channel.name')
    return typeof name === 'string' && name !== '' ? Channels.get(name) : null
  }
}
