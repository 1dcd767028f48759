import {CachedValue, Client as Request, SingletonList} from 'client/platform'

import {AccountScope} from '../scope/AccountScope'
import {Storage} from '../storage'
import {Session} from './Session'

/** The storage key of the current session's hash; no other session state is stored. */
export const SESSION_HASH_KEY = 'client.authentication.session.hash'

/** One `Session` per hash while the account is signed in. */
export class SessionsSingletonList extends SingletonList<Session> {
  override compare(a: Session, b: Session): boolean {
    return a instanceof Session && a.compare(b)
  }
}

/**
 * The sessions of this device and the current-session rule: the stored hash is the single truth, so a hash
 * set or removed through any `Session` object is seen by the next `getCurrent`.
 */
export class Sessions {
  // Bound to the default provider at first use; start-up (`Init.initStorage`) puts the secure store here.
  private static storage = new Storage()
  // A session's values (its client, its channel) are its provider's: another provider may give the same
  // hash to another account, so the objects go with the account.
  private static readonly current = AccountScope.holds(new CachedValue<Session>(), 'the sessions')
  private static readonly sessionsSingletonList = AccountScope.holds(
    new SessionsSingletonList(),
    'the sessions',
  )

  /** The sessions' own storage: the secure store on the phone (the device store on the web build). */
  static getStorage(): Storage {
    return Sessions.storage
  }

  static setStorage(storage: Storage): void {
    Sessions.storage = storage
  }

  static async hasCurrent(): Promise<boolean> {
    return Sessions.getStorage().exists(SESSION_HASH_KEY)
  }

  /** The current session; with nothing stored, the session whose hash is null (ask `hasCurrent` first). */
  static async getCurrent(): Promise<Session> {
    const hash = await Sessions.getStoredHash()
    const cached = Sessions.current.getValue()
    if (!Sessions.current.isCached() || cached === undefined || cached.getHash() !== hash) {
      Sessions.current.setValue(Sessions.get(hash))
    }
    return Sessions.current.getValue()!
  }

  /** The one `Session` of that hash, created on first request. */
  static get(hash: string | null): Session {
    return Sessions.sessionsSingletonList.handle(
      session => session.getHash() === hash,
      () => new Session(hash),
    )
  }

  /** The stored hash, or null; a value that is not text counts as nothing stored. */
  static async getStoredHash(): Promise<string | null> {
    const hash = await Sessions.getStorage().get(SESSION_HASH_KEY)
    return typeof hash === 'string' && hash !== '' ? hash : null
  }
}

// Every panel request carries the current session unless it turns the session off.
Request.setSessionFetcher(() => Sessions.getStoredHash())
