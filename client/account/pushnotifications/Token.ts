import {type Session} from 'client/core'
import {Client} from 'client/platform'

import type {Self} from '../Self'

/** A device's push-notification token as the panel holds it for the signed-in client. */
export class Token {
  constructor(
    readonly client: Self,
    private readonly token: string,
  ) {}

  toString(): string {
    return this.token
  }

  /**
   * Stops push messages to this device: the panel forgets the token. Sent as the current session, or as
   * `as.session` to `as.domain` (a sign-out removes the token of the session it ends, see `Session.bind`).
   */
  async delete(as?: {session: Session; domain?: string | null}): Promise<void> {
    const request = Client.init('client/pushnotification/token')
    request.getParameters().create('token', this.token)
    if (as) as.session.bind(request, as.domain)
    await request.delete()
  }
}
