/*
 * Checks how the current session follows the stored hash, how a session is sent to the panel, and
 * how its fields are read from one record. Storage is the shared state: `setAsCurrent` writes the
 * hash, `getCurrent` and outgoing requests read it back, and `unsetAsCurrent` or `delete` removes
 * it. The key is cleared before each test. The field tests use a different hash for each session,
 * so they don't share routes or fetched values.
 */
import {
  Authentication,
  BaseError,
  Channels,
  Client,
  Ip,
  MalformedResponseError,
  MemoryStorageProvider,
  Platform,
  Session,
  Sessions,
  Storage,
  Time,
} from 'client/core'

import {usePanel} from 'test/usePanel'

const {panel} = usePanel()

/**
 * Spelled out rather than imported, so changing the key in `Sessions` fails here. Under a new key,
 * hashes already stored on devices would no longer be found.
 */
const KEY = 'client.authentication.session.hash'
/**
 * The slash and the space must be encoded in a path (`a1%2Fb2%20c3`) but stay as they are in the
 * bearer token.
 */
const HASH = 'a1/b2 c3'
const path = (hash: string, rest = '') =>
  `client/authentication/session/${encodeURIComponent(hash)}${rest}`

const deletes = () =>
  panel()
    .requests()
    .filter(request => request.verb === 'DELETE')

// Deletes the key directly because `unsetAsCurrent` works only on the session that is stored, and
// the previous test may have left a different one.
beforeEach(async () => {
  await Sessions.getStorage().delete(KEY)
})

describe('the current session', () => {
  test('with nothing stored it is the null-hash session, which counts as current', async () => {
    expect(await Sessions.hasCurrent()).toBe(false)
    const current = await Sessions.getCurrent()
    expect(current.getHash()).toBeNull()
    // True because both hashes are null: `isCurrent` compares hashes and does not ask whether
    // anything is stored. Use `hasCurrent` for that.
    expect(await current.isCurrent()).toBe(true)
  })

  test('follows the stored hash, one object per hash', async () => {
    // Made with `new`, so it is not the object `Sessions.get` keeps for this hash. The two are
    // different objects yet compare as equal, since `compare` looks at the hash.
    const signedIn = new Session(HASH)
    await signedIn.setAsCurrent()
    const current = await Sessions.getCurrent()
    expect(current).toBe(Sessions.get(HASH))
    expect(current).not.toBe(signedIn)
    expect(current.compare(signedIn)).toBe(true)

    // `getCurrent` has cached the session of `HASH` by now; the changed stored hash makes it
    // replace that one.
    await Sessions.get('other').setAsCurrent()
    expect((await Sessions.getCurrent()).getHash()).toBe('other')
  })

  test('setAsCurrent passes expires 7 unless given one, and no domain off the browser', async () => {
    const written: unknown[] = []
    const memory = new MemoryStorageProvider()
    // Inherits from the real memory provider and overrides only `set`, so writes still land there
    // while their options are recorded.
    const spy: MemoryStorageProvider = Object.assign(Object.create(memory), {
      set: (key: string, value: unknown, options: unknown) => {
        written.push(options)
        return memory.set(key, value)
      },
    })
    const previous = Sessions.getStorage()
    Sessions.setStorage(new Storage(spy))
    try {
      // Zero is falsy and therefore falls back to 7 days; it does not mean "expire at once". The
      // 30 is passed on unchanged.
      await Sessions.get(HASH).setAsCurrent({expires: 0})
      await Sessions.get(HASH).setAsCurrent({expires: 30})
    } finally {
      Sessions.setStorage(previous)
    }
    expect(written).toEqual([{expires: 7}, {expires: 30}])
  })

  test('unsetAsCurrent refuses a session that is not the stored one and keeps the stored hash', async () => {
    // Nothing is stored yet, so the stored hash reads as null and differs from `HASH`. The second
    // half repeats the refusal with another session stored.
    await expect(Sessions.get(HASH).unsetAsCurrent()).rejects.toThrow(
      'Session is not set as current',
    )
    await Sessions.get('other').setAsCurrent()
    const failure = await Sessions.get(HASH)
      .unsetAsCurrent()
      .catch(e => e)
    expect(failure).toBeInstanceOf(BaseError)
    expect(await Sessions.getStorage().get(KEY)).toBe('other')
  })

  test('unsetAsCurrent of the current session removes the key and asks nothing of the panel', async () => {
    await Sessions.get(HASH).setAsCurrent()
    await (await Sessions.getCurrent()).unsetAsCurrent()
    expect(await Sessions.hasCurrent()).toBe(false)
    expect((await Sessions.getCurrent()).getHash()).toBeNull()
    expect(panel().requests()).toHaveLength(0)
  })
})

describe('the session on the wire', () => {
  test('every request carries the stored hash as a bearer token, unless it turns the session off', async () => {
    panel().route('GET', 'probe', {response: null})
    await Client.init('probe').get()
    await Sessions.get(HASH).setAsCurrent()
    await Client.init('probe').get()
    await Client.init('probe').setShouldIncludeSession(false).get()
    const sent = panel()
      .requests()
      .map(request => request.headers.authorization)
    expect(sent).toEqual([undefined, `Bearer ${HASH}`, undefined])
    // `a1` is the part of the hash before the slash, so it would show up in a query whether the
    // hash was encoded or not.
    expect(
      panel()
        .requests()
        .every(request => !JSON.stringify(request.query).includes('a1')),
    ).toBe(true)
  })

  test('isValid sends "{}" without the session, with the hash URI-encoded in the path', async () => {
    await Sessions.get(HASH).setAsCurrent()
    panel().route('GET', path(HASH, '/isvalid'), {response: false})
    expect(await Sessions.get(HASH).isValid()).toBe(false)
    const [request] = panel().requests()
    expect(request.query).toEqual({options: '{}'})
    // The session is stored, yet no token goes out: the hash in the path says which session is
    // asked about.
    expect(request.headers.authorization).toBeUndefined()
  })

  // `isValid` answers false by itself, while the other two calls throw on the null hash before a
  // request is made.
  test('the placeholder session is never valid, is never stored and asks nothing', async () => {
    const placeholder = await Sessions.getCurrent()
    expect(await placeholder.isValid()).toBe(false)
    await expect(placeholder.setAsCurrent()).rejects.toThrow('No session is current')
    await expect(placeholder.getTwoFactor().verify('123456')).rejects.toThrow(
      'No session is current',
    )
    expect(await Sessions.hasCurrent()).toBe(false)
    expect(panel().requests()).toHaveLength(0)
  })

  test('delete of a valid current session ends it at the panel, announces sign-out and forgets it', async () => {
    const heard: boolean[] = []
    const handle = Authentication.onAuthenticationStateChange(value => heard.push(value))
    await Sessions.get(HASH).setAsCurrent()
    panel().route('GET', path(HASH, '/isvalid'), {response: true})
    panel().route('DELETE', path(HASH), {response: null})
    await Sessions.get(HASH).delete()
    handle.remove()
    expect(deletes()).toHaveLength(1)
    // The announcement is sent only in the branch where the panel still accepted the session,
    // after its DELETE succeeded and before the hash is removed from storage.
    expect(heard).toEqual([false])
    expect(await Sessions.hasCurrent()).toBe(false)
  })

  // The validity check decides only about the panel's side; the stored hash is removed in either
  // case, provided it belongs to this session.
  test('delete of a session the panel reports invalid sends no delete and still forgets it', async () => {
    await Sessions.get(HASH).setAsCurrent()
    panel().route('GET', path(HASH, '/isvalid'), {response: false})
    await Sessions.get(HASH).delete()
    expect(deletes()).toHaveLength(0)
    expect(await Sessions.hasCurrent()).toBe(false)
  })

  // The sign-out forgets the session first and tells the panel after: the request must still carry it,
  // and must not reach a provider chosen since (fault: it went without a session, so a panel that asks
  // for one refused it and the session stayed valid).
  test('end goes as its session to the given panel, whatever the device holds now', async () => {
    panel().route('DELETE', path(HASH), {response: null})
    // Another session is stored and the default domain leads elsewhere, so the request can succeed
    // only with the hash and domain that `bind` puts on it.
    await Sessions.get('someone-else').setAsCurrent()
    const domain = panel().domain
    Client.setDefaultDomainFetcher(async () => '127.0.0.1:1')
    try {
      await Sessions.get(HASH).end(domain)
    } finally {
      Client.setDefaultDomainFetcher(async () => panel().domain)
    }
    const [request, ...others] = deletes()
    // Rules out a second DELETE, for example one for the session now stored.
    expect(others).toEqual([])
    expect(request.headers.authorization).toBe(`Bearer ${HASH}`)
    expect(await Sessions.getStoredHash()).toBe('someone-else')
  })

  // The rejected DELETE leaves `delete` before `unsetAsCurrent` runs, so the session remains
  // stored and the caller can try again.
  test('a failing delete request stops before the hash is forgotten', async () => {
    await Sessions.get(HASH).setAsCurrent()
    panel().route('GET', path(HASH, '/isvalid'), {response: true})
    panel().route('DELETE', path(HASH), {error: {code: 'BROKEN', status: 'Broken'}}, 500)
    await expect(Sessions.get(HASH).delete()).rejects.toThrow('Broken')
    expect(await Sessions.hasCurrent()).toBe(true)
  })
})

describe('session fields', () => {
  const record = {
    client: {id: 12},
    platform: 'mobile',
    ip: '203.0.113.7',
    timestamp: {created: 1700000000, lastActive: 1700003600},
    relay: {channel: {name: 'session.8f2c'}},
  }

  test('one session record fills every field and names the relay channel', async () => {
    // A new session has fetched nothing. The first getter loads the record and sets every field
    // from it, so the later getters cause no request and the count stays at 1.
    const session = new Session('fields-1')
    panel().route('GET', path('fields-1'), {response: record})
    expect((await session.getClient()).getId()).toBe(12)
    expect(await session.getPlatform()).toBe(Platform.mobile)
    expect(await session.getIp()).toEqual(Ip.fromString('203.0.113.7'))
    expect((await session.getTimeCreated())?.getUnixTimestamp()).toBe(1700000000)
    expect(await session.getTimeLastActive()).toEqual(Time.fromUnixTimestamp(1700003600))
    expect(await session.getRelay().getChannel()).toBe(Channels.get('session.8f2c'))
    expect(panel().requests()).toHaveLength(1)
  })

  // Each row pairs one way of having no channel with one unusable platform: empty text, a name
  // outside the enum, and null.
  test.each([
    ['no relay member', {...record, relay: undefined, platform: ''}],
    ['a null channel', {...record, relay: {channel: null}, platform: 'toaster'}],
    ['an empty name', {...record, relay: {channel: {name: ''}}, platform: null}],
  ])('%s gives no channel and an unknown platform reads as null', async (_case, answer) => {
    // The case name makes the hash unique, so each row gets its own route. Its spaces are encoded
    // by `path`.
    const session = new Session(`fields-${_case}`)
    panel().route('GET', path(`fields-${_case}`), {response: answer})
    expect(await session.getRelay().getChannel()).toBeNull()
    expect(await session.getPlatform()).toBeNull()
  })

  // Without the id the signed-in client was made with id null, and asked for "client/null/...".
  test.each([
    ['no client', {...record, client: undefined}],
    ['a null client', {...record, client: null}],
    ['a client without an id', {...record, client: {}}],
    ['a client id of empty text', {...record, client: {id: ''}}],
  ])('a record with %s is misread', async (_case, answer) => {
    const session = new Session(`fields-${_case}`)
    panel().route('GET', path(`fields-${_case}`), {response: answer})
    // The id is checked before any field is set, so a record without a usable one fails as a whole
    // instead of yielding a client with id null.
    await expect(session.getClient()).rejects.toBeInstanceOf(MalformedResponseError)
  })

  test('a failed read passes through and names no hash', async () => {
    const session = new Session('secret-hash')
    panel().route(
      'GET',
      path('secret-hash'),
      {error: {code: 'SESSION_NOT_FOUND', status: 'Session not found'}},
      404,
    )
    // The hash is part of the requested path, so this also guards against building the message
    // from the URL.
    const failure = await session.getIp().catch(e => e)
    expect(failure.message).toBe('Session not found')
    expect(failure.message).not.toContain('secret-hash')
  })
})
