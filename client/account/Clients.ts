import {
  AccountScope,
  type Address,
  CachedValue,
  ClientRecord,
  Mutex,
  type Name,
  type Session,
  Sessions,
  SingletonList,
} from 'client/core'

import {NoCurrentSessionError} from './errors'
import {Self} from './Self'
import {emailAddressIsTaken, signUp} from './signup/signUp'

/** The client records handed out by `Clients.get`, one per id. */
export class ClientsSingletonList extends SingletonList<ClientRecord> {
  override compare(a: ClientRecord, b: ClientRecord): boolean {
    return a instanceof ClientRecord && b instanceof ClientRecord && a.getId() === b.getId()
  }
}

/** The static entry to the account model: the signed-in client, and client records by id. */
export class Clients {
  // The signed-in client and the client records are the account's: a hash alone does not tell two
  // providers apart, so they go with the account.
  private static readonly self = AccountScope.holds(new CachedValue<Self>(), 'the signed-in client')
  private static readonly selfSession = AccountScope.holds(
    new CachedValue<Session>(),
    'the signed-in client',
  )
  private static readonly clientsSingletonList = AccountScope.holds(
    new ClientsSingletonList(),
    'the client records',
  )
  private static readonly getSelfMutex = new Mutex()

  /**
   * The signed-in client of the current session: the same object for as long as the stored session hash stays
   * the same. Calls run one at a time, so callers that start together share one object.
   *
   * @example
   * const self = await Clients.getSelf()
   * const name = (await self.getName()).getFull()
   */
  static getSelf(): Promise<Self> {
    return Clients.getSelfMutex.runExclusive(async () => {
      if (!(await Sessions.hasCurrent())) throw new NoCurrentSessionError()
      const session = await Sessions.getCurrent()
      const held = Clients.selfSession.getValue()
      if (Clients.self.isCached() && held !== undefined && held.getHash() === session.getHash()) {
        return Clients.self.getValue()!
      }
      const record = await session.getClient()
      // Both are set together, only once the client id is known, so a failed lookup keeps the old pair.
      const self = new Self(record.getId())
      Clients.self.setValue(self)
      Clients.selfSession.setValue(session)
      return self
    })
  }

  /** The client record of an id: the same object for the same id (compared strictly) while signed in. */
  static get(id: number | string): ClientRecord {
    return Clients.clientsSingletonList.handle(
      record => record.getId() === id,
      () => new ClientRecord(id),
    )
  }

  /** Whether an account already uses the address; needs no signed-in client. */
  static emailAddressIsTaken(address: Address): Promise<boolean> {
    return emailAddressIsTaken(address)
  }

  /** Signs a new client up; a cart bound on the device goes with the new account. */
  static async create(
    emailAddress: Address,
    password: string,
    name: Name,
    captchaToken: string,
  ): Promise<{client: ClientRecord; requiresActivation: boolean}> {
    const {id, requiresActivation} = await signUp(emailAddress, password, name, captchaToken)
    return {client: Clients.get(id), requiresActivation}
  }
}
