/*
 * Exercises the signed-in client and its profile against a fake panel, whose routes supply the
 * answers and whose request log shows how often each path was asked. Most tests store a session,
 * obtain a Self through Clients.getSelf or the signIn helper, then read profile values from it.
 * Object identity and request counts are checked side by side, since a needless second lookup
 * would still return the right values. A route has to be registered before the read that needs it.
 */
import {Address, MemoryStorageProvider, Name, Sessions, Storage, Time, Trackers} from 'client/core'

import {usePanel} from 'test/usePanel'

import {Clients} from './Clients'
import {AvatarNotFoundError, NoCurrentSessionError} from './errors'
import {profileRecord, signIn, storeSession} from './testkit'

const {panel} = usePanel()

describe('Clients.getSelf', () => {
  test('many calls at once during start-up look the client up once and share one Self', async () => {
    const hash = await storeSession(panel())
    panel().route('GET', 'client', {response: profileRecord()})
    // The eight calls queue on the mutex in getSelf: the first looks the session's client up and
    // stores the pair, and the other seven find the same hash held and return that Self. Without
    // the queue, each could miss the empty cache and build its own.
    const selves = await Promise.all(Array.from({length: 8}, () => Clients.getSelf()))
    expect(new Set(selves).size).toBe(1)
    expect(panel().requestsTo(`client/authentication/session/${hash}`)).toHaveLength(1)

    const self = selves[0]
    // Four reads started together must share one profile fetch, hence the single request to
    // 'client' expected below.
    const [name, address, staff, twoFactor] = await Promise.all([
      self.getName(),
      self.getEmailAddress(),
      self.isStaff(),
      self.getAuthentication().getTwoFactor().isEnabled(),
    ])
    expect(panel().requestsTo('client')).toHaveLength(1)
    expect(name).toBeInstanceOf(Name)
    expect(name.getFull()).toBe('Ada Lovelace')
    expect(address).toBeInstanceOf(Address)
    expect(address.toString()).toBe('ada@example.com')
    expect(staff).toBe(false)
    expect(twoFactor).toBe(false)
    expect(self.getId()).toBe(12)
    expect(await self.dataLayer.getValue('time.created')).toEqual(
      Time.fromUnixTimestamp(1700000000),
    )
  })

  test('fails with NoCurrentSessionError when no session is stored', async () => {
    // Empty storage leaves no current session, so getSelf throws before any lookup.
    Sessions.setStorage(new Storage(new MemoryStorageProvider()))
    const failure = Clients.getSelf()
    await expect(failure).rejects.toBeInstanceOf(NoCurrentSessionError)
    await expect(failure).rejects.toThrow('No session current set')
  })

  test('a new session hash yields a new Self whose first read fetches the profile again', async () => {
    const first = await signIn(panel())
    await first.getName()
    // The second sign-in stores another hash, so the held session no longer matches and getSelf
    // builds a new Self. Each Self fetches its own profile once, which makes two requests.
    const second = await signIn(panel(), {name: {first: 'Grace', last: 'Hopper'}})
    expect(second).not.toBe(first)
    expect((await second.getName()).getFull()).toBe('Grace Hopper')
    expect(panel().requestsTo('client')).toHaveLength(2)
  })

  test('a failed client lookup keeps the Self held before', async () => {
    const hash = await storeSession(panel())
    const self = await Clients.getSelf()
    const storage = Sessions.getStorage()
    // No route answers for this hash, so the lookup rejects before getSelf replaces either the
    // held Self or its session.
    await storage.set('client.authentication.session.hash', 'unknown-hash')
    await expect(Clients.getSelf()).rejects.toThrow('No route')
    // Back on the old session, the old Self is handed out again without a lookup.
    await storage.set('client.authentication.session.hash', hash)
    // The held session still carries the old hash, so the pair matches again and the count of
    // lookups stays at one.
    expect(await Clients.getSelf()).toBe(self)
    expect(panel().requestsTo(`client/authentication/session/${hash}`)).toHaveLength(1)
  })
})

describe('Clients.get', () => {
  test('one record per id, ids compared strictly', () => {
    expect(Clients.get(5)).toBe(Clients.get(5))
    // The ids are compared with ===, so 5 and '5' get separate records.
    expect(Clients.get(5)).not.toBe(Clients.get('5'))
    expect(Clients.get(5).getId()).toBe(5)
  })
})

describe('the Self profile', () => {
  test('a profile without a country has a null country code', async () => {
    const self = await signIn(panel(), {location: {country: null, city: 'Paris', address: null}})
    expect(await self.dataLayer.getValue('location.country.code')).toBeNull()
    expect(await self.getLocation().getCountry()).toBeNull()
    expect(await self.getLocation().getCity()).toBe('Paris')
  })

  test('a failed profile fetch stores nothing, so the next read asks again', async () => {
    await storeSession(panel())
    const self = await Clients.getSelf()
    panel().route('GET', 'client', {error: {code: 'BOOM', status: 'Panel fault'}}, 500)
    await expect(self.getName()).rejects.toThrow('Panel fault')
    // Replaces the failing answer for the same path; the two requests counted below are the failed
    // one and this retry.
    panel().route('GET', 'client', {response: profileRecord()})
    expect((await self.getName()).getFull()).toBe('Ada Lovelace')
    expect(panel().requestsTo('client')).toHaveLength(2)
  })

  test('the avatar source fails with AvatarNotFoundError on 404', async () => {
    const self = await signIn(panel())
    panel().route('GET', 'client/avatar', {error: {code: 'NOT_FOUND', status: 'No avatar'}}, 404)
    const failure = self.dataLayer.getValue('avatar')
    await expect(failure).rejects.toBeInstanceOf(AvatarNotFoundError)
    await expect(failure).rejects.toThrow('Avatar not found')
  })
})

describe('the client tracker registry', () => {
  test('yields the app-wide trackers, filled from the active listing', async () => {
    const self = await signIn(panel())
    panel().route('GET', 'client/tracker/active', {
      response: [
        {
          id: 'tr-1',
          tag: 'client.export',
          selectors: [],
          isActive: true,
          hasCompleted: false,
          error: null,
          progress: 10,
          data: null,
          timestamp: {created: 1700000000, updated: null},
          relay: {channel: {name: 'tracker.tr-1'}},
        },
      ],
    })
    const [tracker] = await self.getTrackers().getActive()
    // The listing must fill the shared tracker object rather than a private copy, so progress
    // reads 10 from the entry above.
    expect(tracker).toBe(Trackers.get('tr-1'))
    expect(await self.getTrackers().get('tr-1')).toBe(tracker)
    expect(await tracker.dataLayer.getValue('progress')).toBe(10)
  })
})
