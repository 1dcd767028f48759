import type {Self} from '../Self'
import {Tokens} from './Tokens'

/** The signed-in client's access to the panel's API: its personal tokens. */
export class Api {
  private readonly tokens: Tokens

  constructor(readonly self: Self) {
    this.tokens = new Tokens(self)
  }

  getTokens(): Tokens {
    return this.tokens
  }
}
