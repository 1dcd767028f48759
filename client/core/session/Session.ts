import {Client as Request, flagOf, idOf, recordOf} from 'client/platform'

import {Config} from '../config/Config'
import {AbstractDataLayer} from '../data/AbstractDataLayer'
import {BaseError} from '../errors'
import {type Channel} from '../relay/Channel'
import {Channels} from '../relay/Channels'
import {Ip, Time} from '../values'
import {Authentication} from './Authentication'
import {Client} from './Client'
import {type Platform, platformOf} from './Platform'
import {memberAt, segment} from './records'
import {SESSION_HASH_KEY, Sessions} from './Sessions'

/** Raised when the placeholder session (no session stored) is asked for something only a real one has. */
export class NoSessionError extends BaseError {
  constructor(message = 'No session is current') {
    super(message)
    this.name = 'NoSessionError'
  }
}

/** Raised by `unsetAsCurrent` on a session whose hash is not the stored one. */
export class SessionNotCurrentError extends BaseError {
  constructor(message = 'Session is not set as current') {
    super(message)
    this.name = 'SessionNotCurrentError'
  }
}

export type SetAsCurrentOptions = {expires?: number}
export type IsValidOptions = {ignoreTwoFactor?: boolean}

const DEFAULT_EXPIRY_DAYS = 7

function pathOf(session: Session, rest = ''): string {
  const hash = session.getHash()
  if (hash === null) throw new NoSessionError()
  return `client/authentication/session/${segment(hash)}${rest}`
}

/** A session's fields, all from one record the panel keeps for the session. */
export class SessionDataLayer extends AbstractDataLayer {
  constructor(owner: Session) {
    super()
    const keys = [
      'client.id',
      'platform',
      'ip',
      'time.created',
      'time.lastActive',
      'relay.channel.name',
    ]
    this.registerValueSource(keys, async key => {
      const response = await Request.init(pathOf(owner)).get()
      const record = recordOf(response)
      // The signed-in client is found through this id: without one it was made with id null, and its
      // requests went to "client/null/...".
      const clientId = idOf(response, 'client.id')
      const ip = memberAt(record, 'ip')
      const created = memberAt(record, 'timestamp.created')
      const lastActive = memberAt(record, 'timestamp.lastActive')
      const channel = memberAt(record, 'relay.channel.name')
      this.setFetchedValues({
        'client.id': clientId,
        platform: memberAt(record, 'platform') ?? null,
        ip: typeof ip === 'string' && ip !== '' ? Ip.fromString(ip) : null,
        'time.created': typeof created === 'number' ? Time.fromUnixTimestamp(created) : null,
        'time.lastActive':
          typeof lastActive === 'number' ? Time.fromUnixTimestamp(lastActive) : null,
        'relay.channel.name': typeof channel === 'string' && channel !== '' ? channel : null,
      })
      return this.getStore().getValue(key)
    })
  }
}

/** The session's relay object: the channel on which the panel sends account-wide events to it. */
export class SessionRelay {
  constructor(private readonly session: Session) {}

  /** The session's channel, or null when the panel gives the session none. */
  async getChannel(): Promise<Channel | null> {
    const name = await this.session.dataLayer.getValue('relay.channel.name')
    return typeof name === 'string' && name !== '' ? Channels.get(name) : null
  }
}

/** The second sign-in step of a session whose account asks for a two-factor code. */
export class SessionTwoFactor {
  constructor(private readonly session: Session) {}

  /**
   * True when the panel accepts the code for this session (which is then usable), false when it refuses
   * it; any other failure rejects with the request's readable error.
   */
  async verify(code: string): Promise<boolean> {
    const request = Request.init(pathOf(this.session, '/twofactor/verify'))
    request.getParameters().create('code', String(code))
    return flagOf(await request.post())
  }
}

function isBrowserOtherThanEdge(): boolean {
  // The phone reports no user-agent text; Node reports one but has no document.
  if (typeof document === 'undefined' || typeof navigator === 'undefined') return false
  const agent = navigator.userAgent
  return typeof agent === 'string' && agent !== '' && !agent.includes('Edge')
}

/** One session of the panel, identified by its hash; the hash is null for "no session". */
export class Session {
  readonly dataLayer: SessionDataLayer
  private readonly relay: SessionRelay
  private readonly twoFactor: SessionTwoFactor

  constructor(private readonly hash: string | null) {
    this.dataLayer = new SessionDataLayer(this)
    this.relay = new SessionRelay(this)
    this.twoFactor = new SessionTwoFactor(this)
  }

  getHash(): string | null {
    return this.hash
  }

  getRelay(): SessionRelay {
    return this.relay
  }

  getTwoFactor(): SessionTwoFactor {
    return this.twoFactor
  }

  /** A new record of the client this session belongs to. */
  async getClient(): Promise<Client> {
    return new Client((await this.dataLayer.getValue('client.id')) as number | string)
  }

  async getPlatform(): Promise<Platform | null> {
    return platformOf(await this.dataLayer.getValue('platform'))
  }

  async getIp(): Promise<Ip | null> {
    return (await this.dataLayer.getValue('ip')) as Ip | null
  }

  async getTimeCreated(): Promise<Time | null> {
    return (await this.dataLayer.getValue('time.created')) as Time | null
  }

  async getTimeLastActive(): Promise<Time | null> {
    return (await this.dataLayer.getValue('time.lastActive')) as Time | null
  }

  async isCurrent(): Promise<boolean> {
    return (await Sessions.getCurrent()).getHash() === this.hash
  }

  /** Remembers this session as the signed-in one, across launches. */
  async setAsCurrent(options: SetAsCurrentOptions = {}): Promise<void> {
    if (this.hash === null) throw new NoSessionError()
    const storageOptions: Record<string, unknown> = {
      expires: options.expires ? options.expires : DEFAULT_EXPIRY_DAYS,
    }
    if (isBrowserOtherThanEdge()) storageOptions.domain = await Config.get('cookie.domain')
    await Sessions.getStorage().set(SESSION_HASH_KEY, this.hash, storageOptions)
  }

  /** Forgets this session on the device; the panel is not told, so it stays valid there. */
  async unsetAsCurrent(): Promise<void> {
    const current = await Sessions.getCurrent()
    if (current.getHash() !== this.hash) throw new SessionNotCurrentError()
    await Sessions.getStorage().delete(SESSION_HASH_KEY, {
      domain: await Config.get('cookie.domain'),
    })
  }

  /**
   * Makes the request go as this session, and to `domain` when one is given, whatever the device holds
   * when it is sent: the requests of a sign-out leave after the device has forgotten the session they
   * end, and must not reach a provider chosen since.
   */
  bind<T extends Request>(request: T, domain?: string | null): T {
    if (this.hash === null) throw new NoSessionError()
    request.setSessionHash(this.hash)
    if (domain) request.setDomain(domain)
    return request
  }

  /**
   * Ends the session at the panel, sent as this session (see `bind`), also when the device no longer
   * holds it; nothing on the device changes. The sign-out's way of telling the panel.
   */
  async end(domain?: string | null): Promise<void> {
    await this.bind(Request.init(pathOf(this)), domain).delete()
  }

  /** Ends the session at the panel (when it is still valid there) and forgets it when it is current. */
  async delete(): Promise<void> {
    if (await this.isValid()) {
      await Request.init(pathOf(this)).delete()
      const current = await Sessions.getCurrent()
      if (current.compare(this)) Authentication.invokeAuthenticationStateChange(false)
    }
    if (this.hash !== null && (await Sessions.getCurrent()).getHash() === this.hash) {
      await this.unsetAsCurrent()
    }
  }

  /** Whether the panel still accepts this session. The placeholder session is never valid. */
  async isValid(options: IsValidOptions = {}): Promise<boolean> {
    if (this.hash === null) return false
    const request = Request.init(pathOf(this, '/isvalid'))
    request.setShouldIncludeSession(false)
    request.getParameters().create('options', JSON.stringify(options))
    // An answer of another kind is no refusal: read as one, it forgot the stored session.
    return flagOf(await request.get())
  }

  compare(other: unknown): boolean {
    return other instanceof Session && other.hash === this.hash
  }
}
