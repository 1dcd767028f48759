import {Client, RequestError} from 'client/platform'

import type {Self} from '../Self'
import {TokenAlreadyExistsError} from './errors'
import {Token} from './Token'

/** The push-notification tokens of the signed-in client's devices that this app registered. */
export class Tokens {
  private readonly tokens = new Map<string, Token>()

  constructor(readonly client: Self) {}

  /** Registers the device's token with the panel; 409 means the panel already has it. */
  async create(token: string): Promise<Token> {
    const request = Client.init('client/pushnotification/token')
    request.setShouldValidateResponse(false)
    request.getParameters().create('token', token)
    const response = await request.post()
    if (response.getStatusCode() === 409) throw new TokenAlreadyExistsError()
    if (!response.isSuccessful()) throw RequestError.of(response)
    // Validation is off for the statuses above, so a 2xx page that is no JSON counted as registered.
    response.getAsJson()
    return this.get(token)
  }

  /** The token object of the text, made on first use. */
  get(token: string): Token {
    let held = this.tokens.get(token)
    if (!held) {
      held = new Token(this.client, token)
      this.tokens.set(token, held)
    }
    return held
  }
}
