import {SingletonList} from 'client/platform'

import {AccountScope} from '../scope/AccountScope'
import {Channel} from './Channel'

export class ChannelsSingletonList extends SingletonList<Channel> {
  override compare(a: Channel, b: Channel): boolean {
    return a.compare(b)
  }

  protected override keyOf(channel: Channel): unknown {
    return channel.getName()
  }
}

/** The relay channels by name: one object per name for as long as the account is signed in. */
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

// Another account may have a channel of the same name: its messages must not reach listeners left on
// the old objects.
AccountScope.onReset('the relay channels', () => {
  for (const channel of Channels.getAll()) channel.detach()
  Channels.channelsSingletonList.clear()
})
