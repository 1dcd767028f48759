import {Ip, Sessions as CoreSessions, Time} from 'client/core'
import {Client} from 'client/platform'

import {Clients} from '../Clients'
import type {Self} from '../Self'
import {idOf, listOf, memberAt} from '../wire'
import {Session} from './Session'
import {SessionsCachedList} from './SessionsCachedList'

type SessionRecord = {
  hash: string
  platform?: unknown
  ip?: unknown
  timestamp?: {created?: unknown; lastActive?: unknown}
}

function timeOrNull(seconds: unknown): Time | null {
  return typeof seconds === 'number' ? Time.fromUnixTimestamp(seconds) : null
}

function listed(record: SessionRecord): Session {
  const session = new Session(record.hash)
  const ip = memberAt(record, 'ip')
  session.dataLayer.setValues({
    platform: memberAt(record, 'platform') ?? null,
    ip: typeof ip === 'string' && ip !== '' ? Ip.fromString(ip) : null,
    'time.created': timeOrNull(memberAt(record, 'timestamp.created')),
    'time.lastActive': timeOrNull(memberAt(record, 'timestamp.lastActive')),
  })
  return session
}

/** The signed-in client's sessions on every device, listed once and held for the life of the `Self`. */
export class Sessions {
  readonly sessionsCachedList = new SessionsCachedList()

  constructor(readonly self: Self) {}

  /**
   * The current session as an entry of the client's list; null when no session is stored, undefined when the
   * panel does not list the stored one.
   */
  static async getCurrent(): Promise<Session | null | undefined> {
    const hash = await CoreSessions.getStoredHash()
    if (hash === null) return null
    const self = await Clients.getSelf()
    return self.getAuthentication().getSessions().get(hash)
  }

  /** The client's sessions in the panel's order; the list is fetched once and then held. */
  getAll(): Promise<Session[]> {
    return this.sessionsCachedList.handle(async () => {
      const response = await Client.init('client/authentication/session/all').get()
      return (listOf(response, 'hash') as SessionRecord[]).map(listed)
    })
  }

  /** The listed session of that hash, or undefined. */
  async get(hash: string): Promise<Session | undefined> {
    return (await this.getAll()).find(session => session.getHash() === hash)
  }

  /**
   * A new single-use session, as an entry of the list. A held list cannot know a session made just now, so
   * it is fetched again when it lacks the new hash.
   */
  async createSingleUse(): Promise<Session | undefined> {
    const response = await Client.init('client/authentication/sessions/singleuse').get()
    const hash = String(idOf(response, 'session.hash'))
    const wasHeld = this.sessionsCachedList.isCached()
    const found = await this.get(hash)
    if (found || !wasHeld) return found
    this.sessionsCachedList.clear()
    return this.get(hash)
  }

  /** Ends every session of the client; the held list is dropped, so the next read shows what is left. */
  async deleteAll(): Promise<void> {
    await Client.init('client/authentication/sessions/all').delete()
    this.sessionsCachedList.clear()
  }
}
