import {RequestError, Time} from 'client/core'
import {type AnswerRecord, Client} from 'client/platform'

import type {Self} from '../Self'
import {idOf, listOf, memberAt, recordOf, unreadable} from '../wire'
import {ApiTokenQuotaExceededError} from './errors'
import {Token} from './Token'

export type CreatedToken = {token: Token; tokenString: string}

function isListedToken(record: AnswerRecord): boolean {
  return (
    typeof record.name === 'string' &&
    Number.isFinite(memberAt(record, 'quota.max')) &&
    Number.isFinite(memberAt(record, 'quota.used')) &&
    Number.isFinite(memberAt(record, 'timestamp.created'))
  )
}

/** The signed-in client's API tokens. */
export class Tokens {
  private readonly tokens = new Map<number | string, Token>()

  constructor(readonly client: Self) {}

  /**
   * Makes a token. Its secret text comes back once, in `tokenString`, and is kept nowhere else; the token
   * object carries only its id.
   */
  async create(name: string): Promise<CreatedToken> {
    const request = Client.init('client/api/token')
    request.setShouldValidateResponse(false)
    request.getParameters().create('name', name)
    const response = await request.post()
    if (!response.isSuccessful()) {
      if (response.getErrorCode() === 'CLIENT_API_TOKEN_QUOTA_EXCEEDED') {
        throw new ApiTokenQuotaExceededError()
      }
      throw RequestError.of(response)
    }
    const secret = memberAt(recordOf(response), 'token')
    if (typeof secret !== 'string' || secret === '') unreadable(response)
    return {token: this.get(idOf(response, 'id')), tokenString: secret}
  }

  /** The client's tokens in the panel's order, as new objects with every field set. */
  async getAll(): Promise<Token[]> {
    const response = await Client.init('client/api/token/all').get()
    // A bare entry was handed out named "undefined", with a quota and a creation time of NaN.
    const records = listOf(response, 'id', ['quota', 'timestamp'], isListedToken)
    return records.map(record => {
      const token = new Token(this.client, record.id as number | string)
      token.setName(String(memberAt(record, 'name')))
      const quota = token.getQuota()
      quota.setMax(Number(memberAt(record, 'quota.max')))
      quota.setUsed(Number(memberAt(record, 'quota.used')))
      quota.setIsExempt(memberAt(record, 'quota.isExempt') === true)
      const lastUsed = memberAt(record, 'timestamp.lastUsed')
      if (typeof lastUsed === 'number' && lastUsed !== 0) {
        token.setTimeLastUsed(Time.fromUnixTimestamp(lastUsed))
      }
      token.setTimeCreated(Time.fromUnixTimestamp(Number(memberAt(record, 'timestamp.created'))))
      return token
    })
  }

  /** The token object of the id, made on first use. */
  get(id: number | string): Token {
    let token = this.tokens.get(id)
    if (!token) {
      token = new Token(this.client, id)
      this.tokens.set(id, token)
    }
    return token
  }
}
