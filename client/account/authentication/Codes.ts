import {type Session, Sessions as CoreSessions} from 'client/core'
import {Client} from 'client/platform'

import type {Self} from '../Self'
import {idOf, listOf, segment} from '../wire'
import {Code} from './Code'

/** The signed-in client's two-factor backup codes. */
export class Codes {
  constructor(readonly self: Self) {}

  /** The backup codes; the panel asks for the password again before it shows them. */
  async getAll(password: string): Promise<Code[]> {
    const request = Client.init('client/authentication/twofactor/backup/code/all')
    request.getParameters().create('password', password)
    const records = listOf(await request.get(), 'code')
    return records.map(record => new Code(this.self, String(record.code), record.isUsed === true))
  }

  /**
   * Spends a backup code and yields the core session the panel opens for it; the session is not made current.
   * The code is one path segment whatever it holds.
   */
  async use(code: Code | string): Promise<Session> {
    const request = Client.init(
      `client/authentication/twofactor/backup/code/${segment(code.toString())}/use`,
    )
    const response = await request.put()
    return CoreSessions.get(String(idOf(response, 'session.hash')))
  }
}
