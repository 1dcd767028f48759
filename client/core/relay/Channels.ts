import {SingletonList} from 'client/platform'

import {Channel} from './Channel'

export class ChannelsSingletonList extends SingletonList<Channel> {
  override compare(a: Channel, b: Channel): boolean {
    return a.compare(b)
  }

  protected override keyOf(channel: Channel): unknown {
    return channel.getName()
  }
}

/** The relay channels by name: one object per name for the life of the process. */
export class Channels {
  static readonly channelsSingletonList = new ChannelsSingletonList()

  /**
   * The channel of that name (compared exactly), made and kept on first request. Getting a channel does not
   * join it.
   */
  static get(name: string): Channel {
    return Channels.channelsSingletonList.handleKey(name, () => new Channel(name))
  }

  /** Every channel got so far. */
  static getAll(): Channel[] {
    return Channels.channelsSingletonList.getAll()
  }
}
