import {Channel as RelayChannel} from 'client/platform'

import {Relay} from './Relay'

/** One channel of the app's relay connection; get it through `Channels.get(name)`. */
export class Channel extends RelayChannel {
  constructor(name: string) {
    super(name, () => Relay.getConnection())
  }
}
