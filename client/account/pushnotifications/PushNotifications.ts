import type {Self} from '../Self'
import {Tokens} from './Tokens'

/** Push messages to the signed-in client's devices. */
export class PushNotifications {
  private readonly tokens: Tokens

  constructor(readonly client: Self) {
    this.tokens = new Tokens(client)
  }

  getTokens(): Tokens {
    return this.tokens
  }
}
