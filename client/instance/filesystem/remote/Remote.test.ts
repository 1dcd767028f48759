import {Ip, MalformedResponseError, RequestError} from 'client/core'

import {usePanel} from 'test/usePanel'

import {Instances} from '../../Instances'
import {RemoteSessionNotFoundError, RemoteSessionWithoutUserError} from './errors'
import {SFTP} from './SFTP'
import {User} from './User'

const {panel} = usePanel()

/**
 * Ids count up from 980, one for each `fresh()` call, so a test starts with empty held lists and
 * its routes match no other test's paths.
 */
let nextId = 980
function fresh() {
  const instance = Instances.get(nextId++)
  const base = `instance/${instance.getId()}/filesystem/remote`
  const remote = instance.getFileSystem().getRemote()
  return {instance, base, remote, users: remote.getUsers()}
}

/**
 * The slash in `extra/2` matters: put into a path unescaped it would split into two segments.
 */
const USERS = [
  {name: 'main.1', password: 'pw-one', isPrimary: true},
  {name: 'extra/2', password: 'pw-two', isPrimary: false},
]
/**
 * The second session names a user that `USERS` lacks, which gives the tests a session with no
 * user.
 */
const SESSIONS = [
  {user: {name: 'main.1'}, socket: {host: '198.51.100.4', port: 50000}},
  {user: {name: 'gone'}, socket: {host: '198.51.100.5', port: 50001}},
]

describe('remote users', () => {
  test('listed once with password and primary flag; get finds by exact name', async () => {
    const {base, remote, users} = fresh()
    // `Remote` builds its `Users` once. A second object would have held lists of its own, and
    // deletions made through `User` would miss the lists the caller sees.
    expect(remote.getUsers()).toBe(users)
    panel().route('GET', `${base}/user/all`, {response: USERS})
    const all = await users.getAll()
    expect(all.map(u => u.getName())).toEqual(['main.1', 'extra/2'])
    await expect(all[0].getPassword()).resolves.toBe('pw-one')
    await expect(all[0].isPrimary()).resolves.toBe(true)
    expect(await users.get('extra/2')).toBe(all[1])
    // Names are matched with `===`, so a different case finds nothing and the answer is undefined,
    // not an error.
    await expect(users.get('MAIN.1')).resolves.toBeUndefined()
    // `get()` searches the list that `getAll()` holds, and password and primary flag were stored
    // with the listing, so one GET served the whole test.
    expect(panel().requests()).toHaveLength(1)
  })

  // Fault: a missing password read as undefined, and a primary flag of "false" as primary.
  test.each([
    ['a name that is a number', {...USERS[1], name: 7}],
    ['no password', {...USERS[1], password: undefined}],
    ['a primary flag as text', {...USERS[1], isPrimary: 'false'}],
  ])('a listing with a user of %s fails readably', async (_case, bad) => {
    const {base, users} = fresh()
    panel().route('GET', `${base}/user/all`, {response: [USERS[0], bad]})
    await expect(users.getAll()).rejects.toBeInstanceOf(MalformedResponseError)
  })

  test('create adds a non-primary user with the answered password, without a further request', async () => {
    const {base, users} = fresh()
    panel().route('GET', `${base}/user/all`, {response: USERS})
    // The answer carries no primary flag; `create()` stores false for it itself.
    panel().route('POST', `${base}/user`, {response: {name: 'new.3', password: 'fresh'}})
    await users.getAll()
    const created = await users.create()
    await expect(created.getPassword()).resolves.toBe('fresh')
    await expect(created.isPrimary()).resolves.toBe(false)
    // The new user was added to the held list, so it follows the listed ones although the routed
    // listing does not contain it.
    expect((await users.getAll()).map(u => u.getName())).toEqual(['main.1', 'extra/2', 'new.3'])
    expect(
      panel()
        .requests()
        .map(r => r.verb),
    ).toEqual(['GET', 'POST'])
  })

  test('after a reset the password is the new one, read from a fresh listing (stale password fault)', async () => {
    const {base, users} = fresh()
    panel().route('GET', `${base}/user/all`, {response: USERS})
    panel().route('PUT', `${base}/user/extra%2F2/password/reset`, {response: {done: true}})
    const [, extra] = await users.getAll()
    await expect(extra.resetPassword()).resolves.toEqual({done: true})
    // The reset has emptied the held users list, so this second answer is the one the next
    // `getPassword()` meets.
    panel().route('GET', `${base}/user/all`, {response: [USERS[0], {...USERS[1], password: 'new'}]})
    // `extra` is no longer the object in the list: the new listing makes new users, and the
    // password is copied from the one with the same name. That also ends the reset state, so the
    // second read comes from the held value.
    await expect(extra.getPassword()).resolves.toBe('new')
    await expect(extra.getPassword()).resolves.toBe('new')
    // The listing fetched for the password is held again, so this lookup adds no request to the
    // three checked below.
    await expect((await users.get('extra/2'))!.getPassword()).resolves.toBe('new')
    // The name goes into the path as one segment.
    expect(
      panel()
        .requests()
        .map(r => r.path),
    ).toEqual([`${base}/user/all`, `${base}/user/extra%2F2/password/reset`, `${base}/user/all`])
  })

  test('delete drops the user without a listing, and the sessions are asked again', async () => {
    const {base, users} = fresh()
    panel().route('GET', `${base}/user/all`, {response: USERS})
    panel().route('GET', `${base}/user/session/all`, {response: SESSIONS})
    panel().route('DELETE', `${base}/user/main.1`, {response: null})
    const [main] = await users.getAll()
    // Fills the sessions list before the deletion; without this the later request would prove
    // nothing, as an empty list is asked for anyway.
    await users.getSessions()
    await main.delete()
    expect((await users.getAll()).map(u => u.getName())).toEqual(['extra/2'])
    panel().route('GET', `${base}/user/session/all`, {response: [SESSIONS[1]]})
    expect(await users.getSessions()).toHaveLength(1)
    // Reading sessions also needs the users, but takes them from the held list: one users listing
    // in total, against two sessions listings, one before and one after the deletion.
    expect(panel().requestsTo(`${base}/user/all`)).toHaveLength(1)
    expect(panel().requestsTo(`${base}/user/session/all`)).toHaveLength(2)
  })

  test('a user created while the users are listed stays listed (the older answer dropped it)', async () => {
    const {base, users} = fresh()
    const created = {name: 'new.3', password: 'fresh', isPrimary: false}
    panel().route('GET', `${base}/user/all`, {response: [...USERS, created]})
    const held = panel().hold('GET', `${base}/user/all`, {response: USERS})
    panel().route('POST', `${base}/user`, {response: {name: 'new.3', password: 'fresh'}})
    const listing = users.getAll()
    // Waits until the listing request is under way, so the creation falls between that request and
    // its answer. The held answer was composed without `new.3`.
    await held.arrived
    await users.create()
    held.release()
    const names = ['main.1', 'extra/2', 'new.3']
    // The caller who started the listing must see the new user too, not just later callers.
    expect((await listing).map(u => u.getName())).toEqual(names)
    expect((await users.getAll()).map(u => u.getName())).toEqual(names)
  })

  test('a failed delete keeps the user; a user made outside the listing has no values', async () => {
    const {base, instance, users} = fresh()
    panel().route('GET', `${base}/user/all`, {response: USERS})
    panel().route('DELETE', `${base}/user/main.1`, {error: {status: 'Primary user'}}, 403)
    const [main] = await users.getAll()
    // `delete()` touches the held lists after its request succeeds, so a 403 leaves both users in
    // place.
    await expect(main.delete()).rejects.toBeInstanceOf(RequestError)
    expect(await users.getAll()).toHaveLength(2)
    // Values enter a user's data layer through the listing or a creation; a user constructed by
    // hand has no source to read them from.
    await expect(new User(instance, 'x').getPassword()).rejects.toThrow(
      'Source that supports getting value "password" not found',
    )
    // Equality rests on the name alone, so a hand-made `main.1` without values equals the listed
    // one.
    expect(new User(instance, 'x').compare(main)).toBe(false)
    expect(new User(instance, 'main.1').compare(main)).toBe(true)
  })
})

describe('remote sessions and hosts', () => {
  test('sessions take their listed user; disconnect sends the socket and drops the session', async () => {
    const {base, users} = fresh()
    panel().route('GET', `${base}/user/all`, {response: USERS})
    panel().route('GET', `${base}/user/session/all`, {response: SESSIONS})
    panel().route('DELETE', `${base}/user/main.1/session`, {response: null})
    const [known, orphan] = await users.getSessions()
    // `toBe` is meant strictly: the session carries the very object from the held users list, not
    // an equal copy.
    expect(known.getUser()).toBe((await users.getAll())[0])
    expect(orphan.getUser()).toBeUndefined()
    await expect(known.getSocketHost()).resolves.toBe('198.51.100.4')
    await expect(known.getSocketPort()).resolves.toBe(50000)
    expect((await known.getImplementation()).getTitle()).toBe('SFTP')
    await known.disconnect()
    // The port is held as the number 50000 and arrives as text because it travels in the query.
    expect(panel().requestsTo(`${base}/user/main.1/session`, 'DELETE')[0].query).toEqual({
      socket_host: '198.51.100.4',
      socket_port: '50000',
    })
    // The closed session is found in the held list by socket host and port and removed there, so
    // no second sessions listing is needed.
    expect(await users.getSessions()).toEqual([orphan])
    expect(panel().requestsTo(`${base}/user/session/all`)).toHaveLength(1)
  })

  // Both rows answer with status 400; the error code alone decides. The handler throws its own
  // error for the not-found code and otherwise lets the general request error through.
  test.each([
    [
      'a session the panel no longer has',
      {error: {code: 'REMOTE_USER_SESSION_NOT_FOUND', status: 'x'}},
      RemoteSessionNotFoundError,
      'Session not found',
    ],
    ['another refusal', {error: {code: 'OTHER', status: 'Not now'}}, RequestError, 'Not now'],
  ])('disconnecting %s fails and keeps the session', async (_name, body, Type, message) => {
    const {base, users} = fresh()
    panel().route('GET', `${base}/user/all`, {response: USERS})
    panel().route('GET', `${base}/user/session/all`, {response: SESSIONS})
    panel().route('DELETE', `${base}/user/main.1/session`, body, 400)
    const [known] = await users.getSessions()
    const result = known.disconnect()
    // The same promise is inspected twice, for type and then for message, so a single DELETE is
    // sent.
    await expect(result).rejects.toBeInstanceOf(Type)
    await expect(result).rejects.toThrow(message)
    expect(await users.getSessions()).toHaveLength(2)
  })

  test('a session without a user is refused before anything is sent', async () => {
    const {base, users} = fresh()
    panel().route('GET', `${base}/user/all`, {response: USERS})
    panel().route('GET', `${base}/user/session/all`, {response: SESSIONS})
    const [, orphan] = await users.getSessions()
    await expect(orphan.disconnect()).rejects.toThrow(new RemoteSessionWithoutUserError())
    // The two requests are the users and sessions listings; `disconnect()` throws before it builds
    // a request.
    expect(panel().requests()).toHaveLength(2)
  })

  test('the sessions list is asked again once it is ten seconds old', async () => {
    const {base, users} = fresh()
    panel().route('GET', `${base}/user/all`, {response: USERS})
    panel().route('GET', `${base}/user/session/all`, {response: SESSIONS})
    const now = Date.now()
    // A pinned clock makes the list's age exact: at 9,000 ms it is still served as held, at 10,000
    // ms it is asked for again, so an age equal to the timeout already counts as too old.
    const clock = jest.spyOn(Date, 'now').mockReturnValue(now)
    try {
      await users.getSessions()
      clock.mockReturnValue(now + 9_000)
      await users.getSessions()
      expect(panel().requestsTo(`${base}/user/session/all`)).toHaveLength(1)
      clock.mockReturnValue(now + 10_000)
      await users.getSessions()
      expect(panel().requestsTo(`${base}/user/session/all`)).toHaveLength(2)
      // The users list is built without a timeout, so renewing the sessions does not renew it.
      expect(panel().requestsTo(`${base}/user/all`)).toHaveLength(1)
    } finally {
      // Restored even when an expectation fails; otherwise later tests would run on the frozen
      // clock.
      clock.mockRestore()
    }
  })

  test('hosts are asked on every call and made anew', async () => {
    const {base, remote} = fresh()
    panel().route('GET', `${base}/host/all`, {
      response: [{ip: '203.0.113.9', port: 2022, isSecure: true}],
    })
    const [host] = await remote.getHosts().getAll()
    expect(host.getIp()).toBeInstanceOf(Ip)
    expect(host.getIp().getAsString()).toBe('203.0.113.9')
    expect([host.getPort(), host.isSecure()]).toEqual([2022, true])
    expect(host.getImplementation()).toBeInstanceOf(SFTP)
    const [again] = await remote.getHosts().getAll()
    expect(again).not.toBe(host)
    // Hosts do not share their access object either; one is made for each entry of each listing.
    expect(again.getImplementation()).not.toBe(host.getImplementation())
    expect(panel().requests()).toHaveLength(2)
  })
})
