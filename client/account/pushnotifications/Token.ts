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

  /** Stops push messages to this device: the panel forgets the token. */
  async delete(): Promise<void> {
    const request = Client.init('client/pushnotification/token')
    request.getParameters().create('token', this.token)
    await request.delete()
  }
}
