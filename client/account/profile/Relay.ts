import {Sessions} from '../authentication/Sessions'
import {CurrentSessionNotListedError, NoCurrentSessionError} from '../errors'
import type {Self} from '../Self'

/** The relay channel of the signed-in client's current session. */
export class Relay {
  constructor(readonly self: Self) {}

  /**
   * The channel on which the panel sends account-wide events to this session; the first call lists the
   * client's sessions. Null when the panel gives the session no channel.
   */
  async getChannel() {
    const session = await Sessions.getCurrent()
    if (session === null) throw new NoCurrentSessionError()
    if (session === undefined) throw new CurrentSessionNotListedError()
    return session.getRelay().getChannel()
  }
}
