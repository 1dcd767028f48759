// Signed-in state for the account model's tests, served by the fake panel.
import {MemoryStorageProvider, Sessions, Storage} from 'client/core'

import {type FakePanel} from 'test/fakePanel'

import {Clients} from './Clients'
import {type Self} from './Self'

const HASH_KEY = 'client.authentication.session.hash'
let sessionCounter = 0

/** A profile answer as the panel sends it, with the members a test changes. */
export function profileRecord(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    id: 12,
    email: {address: 'ada@example.com'},
    name: {first: 'Ada', last: 'Lovelace'},
    location: {country: {code: 'GB'}, city: 'London', address: "12 St James's Square"},
    isStaff: false,
    billing: {credit: {balance: 12.5}},
    activation: {isActive: true},
    authentication: {twoFactor: {isEnabled: false}},
    event: {unread: {count: 3}},
    timestamp: {created: 1700000000},
    ...overrides,
  }
}

/** Stores a session hash the fake panel knows, without fetching anything yet. */
export async function storeSession(
  panel: FakePanel,
  options: {hash?: string; clientId?: number} = {},
): Promise<string> {
  sessionCounter += 1
  const hash = options.hash ?? `hash-${sessionCounter}`
  Sessions.setStorage(new Storage(new MemoryStorageProvider()))
  await Sessions.getStorage().set(HASH_KEY, hash)
  panel.route('GET', `client/authentication/session/${hash}`, {
    response: {
      client: {id: options.clientId ?? 12},
      platform: 'mobile',
      ip: '203.0.113.7',
      timestamp: {created: 1700000000, lastActive: 1700003600},
      relay: {channel: {name: `session.${hash}`}},
    },
  })
  return hash
}

/** A fresh signed-in client (a new session hash each call), its profile served as given. */
export async function signIn(
  panel: FakePanel,
  profile: Record<string, unknown> = {},
): Promise<Self> {
  await storeSession(panel)
  panel.route('GET', 'client', {response: profileRecord(profile)})
  return Clients.getSelf()
}
