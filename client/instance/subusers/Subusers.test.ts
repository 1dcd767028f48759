import {Clients} from 'client/account'
import {Address, MalformedResponseError, Name, RequestError} from 'client/core'

import {usePanel} from 'test/usePanel'

import {Instance} from '../Instance'
import {makeRecord} from '../instanceFixtures'
import {ClientNotFoundError, SubuserAlreadyExistsError, SubuserNotFoundError} from './errors'
import {Permission} from './Permission'
import type {PermissionRecord, SubuserRecord} from './subuserRecord'

const {panel} = usePanel()

/**
 * The client's id is ten times the sub-user's, so 7 goes with client 70 and a mix-up of the two
 * ids would be noticed.
 */
function subuser(id: number, email: string, permissions: PermissionRecord[] = []): SubuserRecord {
  return {
    id,
    client: {id: id * 10, name: {first: 'Ada', last: 'Byron'}, email: {address: email}},
    nickname: `friend ${id}`,
    permissions,
    timestamp: {created: 1_700_000_000},
  }
}

const consolePermission = {name: 'CONSOLE', description: 'Use the console', isAssigned: true}
/**
 * The slash in the name is there to test that it is encoded in the request path.
 */
const files = {name: 'FILE/SYSTEM', description: 'Edit files', isAssigned: false}

/**
 * Calling this again changes what the next fetch of the list answers; with no arguments the list
 * is empty.
 */
function listing(...records: SubuserRecord[]) {
  panel().route('GET', 'instance/1/subuser/all', {response: records})
}

describe('Subusers.create', () => {
  test.each([
    ['CLIENT_NOT_FOUND', ClientNotFoundError, 'Client not found'],
    ['SUBUSER_ALREADY_EXISTS', SubuserAlreadyExistsError, 'Subuser already exists'],
    ['ANYTHING_ELSE', RequestError, 'Refused'],
  ])('the refusal %s becomes %p', async (code, Type, message) => {
    // Matched by pattern, since the last part of the path is the encoded text of the client.
    panel().route('POST', /^instance\/1\/subuser\//, {error: {code, status: 'Refused'}}, 400)
    // One refusal is checked for both type and message. The two known codes give their own errors
    // with their own texts, while an unknown code keeps the panel's status, Refused.
    const refusal = new Instance(1).getSubusers().create('ada@example.com')
    await expect(refusal).rejects.toBeInstanceOf(Type)
    await expect(refusal).rejects.toThrow(message)
  })

  test('sends no permission, clears the list and finds the new sub-user in a fresh one', async () => {
    listing(subuser(7, 'bob@example.com'))
    panel().route('POST', /^instance\/1\/subuser\//, {response: {id: 8}})
    const subusers = new Instance(1).getSubusers()
    // Fills the cached list first. Without this read, the second list request expected below would
    // not show that create dropped a held list.
    await subusers.getAll()
    listing(subuser(7, 'bob@example.com'), subuser(8, 'ada@example.com'))
    // The address contains a slash so that the path check covers it as well as the at sign: they
    // become %2F and %40.
    const created = await subusers.create(new Address('ada/x@example.com'))
    const post = panel()
      .requests()
      .find(r => r.verb === 'POST')!
    expect(post.path).toBe('instance/1/subuser/ada%2Fx%40example.com')
    expect(post.body).toEqual({permissions: []})
    expect(created?.getId()).toBe(8)
    // One request from the first getAll and one from the lookup after the creation.
    expect(panel().requestsTo('instance/1/subuser/all')).toHaveLength(2)
  })

  test('resolves to undefined when the fresh list lacks the answered id', async () => {
    listing(subuser(7, 'bob@example.com'))
    // The creation itself succeeds, but id 99 is not in the list, which holds only 7, so the
    // lookup finds nothing.
    panel().route('POST', /^instance\/1\/subuser\//, {response: {id: 99}})
    await expect(new Instance(1).getSubusers().create(12)).resolves.toBeUndefined()
  })
})

describe('Subusers lists', () => {
  test('getAll is fetched once and fills every value', async () => {
    listing(subuser(7, 'bob@example.com', [consolePermission]))
    const subusers = new Instance(1).getSubusers()
    const [bob] = await subusers.getAll()
    expect(await subusers.getAll()).toEqual([bob])
    // This count is what proves the second getAll was answered from the held list.
    expect(panel().requests()).toHaveLength(1)
    expect(await bob.getClientName()).toEqual(new Name('Ada', 'Byron'))
    expect(String(await bob.getClientEmailAddress())).toBe('bob@example.com')
    await expect(bob.getNickname()).resolves.toBe('friend 7')
    expect((await bob.getTimeCreated()).getUnixTimestamp()).toBe(1_700_000_000)
    // Client 70 is 7 times ten. Identity matters here: the account model must give its one object
    // for that id.
    await expect(bob.getClient()).resolves.toBe(Clients.get(70))
    // Still the single list request, so the getters above were all served from the values the list
    // filled in.
    expect(panel().requests()).toHaveLength(1)
  })

  test('get compares ids strictly and getByEmailAddress compares address texts', async () => {
    listing(subuser(7, 'bob@example.com'), subuser(8, 'ada@example.com'))
    const subusers = new Instance(1).getSubusers()
    // The text 7 does not match the number 7.
    await expect(subusers.get('7')).resolves.toBeUndefined()
    expect((await subusers.get(7))?.getId()).toBe(7)
    // An Address object and a plain string both work, because the two sides are compared as text.
    expect((await subusers.getByEmailAddress(new Address('ada@example.com')))?.getId()).toBe(8)
    await expect(subusers.getByEmailAddress('nobody@example.com')).resolves.toBeUndefined()
  })

  test('two sub-users of one e-mail address count as one', async () => {
    // The ids 7 and 9 differ, so only the shared address can make these two records count as one.
    listing(subuser(7, 'bob@example.com'), subuser(9, 'bob@example.com'))
    expect(await new Instance(1).getSubusers().getAll()).toHaveLength(1)
  })

  test('getSelf fetches once, also for callers that ask at the same time', async () => {
    panel().route('GET', 'instance/1/subuser', {response: subuser(5, 'me@example.com')})
    const subusers = new Instance(1).getSubusers()
    // The second call starts before the first has its answer, so nothing is cached yet and only
    // the shared pending promise keeps this to one request and one object.
    const [a, b] = await Promise.all([subusers.getSelf(), subusers.getSelf()])
    expect(a).toBe(b)
    expect(await subusers.getSelf()).toBe(a)
    expect(panel().requests()).toHaveLength(1)
  })

  test('clearSelf keeps the held object and makes its next read ask the panel; with none held it asks nothing', async () => {
    const subusers = new Instance(1).getSubusers()
    // Nothing is held at this point, so the call must neither fail nor fetch.
    subusers.clearSelf()
    expect(panel().requests()).toHaveLength(0)
    panel().route('GET', 'instance/1/subuser', {
      response: subuser(5, 'me@example.com', [consolePermission]),
    })
    const self = await subusers.getSelf()
    subusers.clearSelf()
    // The refetch goes to the path with the id, not the one getSelf used, because the held object
    // now loads its own record.
    panel().route('GET', 'instance/1/subuser/5', {response: subuser(5, 'me@example.com', [files])})
    // The object survives the clearing; only its values are dropped, so references kept elsewhere
    // see the new permissions too.
    expect(await subusers.getSelf()).toBe(self)
    expect((await self.getPermissions().getAll()).map(p => p.getName())).toEqual(['FILE/SYSTEM'])
  })

  // Taken without its id, the own record made a sub-user whose requests went to "subuser/undefined".
  test.each([undefined, null, ''])(
    'an own record whose id is %p is misread and nothing of it is held',
    async id => {
      panel().route('GET', 'instance/1/subuser', {
        response: {...subuser(5, 'me@example.com', [consolePermission]), id},
      })
      const subusers = new Instance(1).getSubusers()
      await expect(subusers.getSelf()).rejects.toBeInstanceOf(MalformedResponseError)
      await expect(subusers.getSelf()).rejects.toBeInstanceOf(MalformedResponseError)
      expect(panel().requests()).toHaveLength(2)
    },
  )

  test('isSubuser reads the instance record', async () => {
    const instance = new Instance(1)
    instance.dataLayer.setValue('subuser.isSubuser', true)
    await expect(instance.getSubusers().isSubuser()).resolves.toBe(true)
  })

  // Fault: a record that said nothing of it was read as the owner's, and every tool was offered.
  test.each([
    ['no subuser member', undefined, true],
    ['a subuser member without the flag', {}, true],
    ['a flag of null', {isSubuser: null}, true],
    ['a flag as text', {isSubuser: 'false'}, true],
    ['the owner', {isSubuser: false}, false],
  ])(
    'an instance record with %s (%j) reads as a sub-user: %s',
    async (_case, subuser, expected) => {
      panel().route('GET', 'instance/41', {response: makeRecord({id: 41, subuser})})
      await expect(new Instance(41).getSubusers().isSubuser()).resolves.toBe(expected)
    },
  )

  test.each([
    ['getAll', 'instance/1/subuser/all', (i: Instance) => i.getSubusers().getAll()],
    ['getSelf', 'instance/1/subuser', (i: Instance) => i.getSubusers().getSelf()],
  ])('a failed %s rejects with the request client error', async (_name, path, read) => {
    panel().route('GET', path, {error: {status: 'Forbidden'}}, 403)
    await expect(read(new Instance(1))).rejects.toBeInstanceOf(RequestError)
  })
})

describe('a sub-user after its values were cleared', () => {
  // Gives a sub-user that has its id but no values. The panel is cleared last, so that the request
  // counts in the tests leave out the one that fetched it.
  async function clearedSubuser() {
    panel().route('GET', 'instance/1/subuser', {
      response: subuser(5, 'me@example.com', [consolePermission]),
    })
    const self = await new Instance(1).getSubusers().getSelf()
    self.dataLayer.clear()
    panel().clear()
    return self
  }

  test('refetches all its values with one request', async () => {
    const self = await clearedSubuser()
    panel().route('GET', 'instance/1/subuser/5', {response: subuser(5, 'me@example.com', [files])})
    // All three reads start while no value is held, yet they must share one request. The third
    // result is not needed, only its part in the count.
    const [permissions, nickname] = await Promise.all([
      self.getPermissions().getAll(),
      self.getNickname(),
      self.getTimeCreated(),
    ])
    expect(permissions.map(p => p.getName())).toEqual(['FILE/SYSTEM'])
    expect(nickname).toBe('friend 5')
    // Three getters, one request: the fetched record serves every key asked for.
    expect(panel().requests()).toHaveLength(1)
  })

  test('a missing sub-user rejects the getter with SubuserNotFoundError', async () => {
    const self = await clearedSubuser()
    panel().route('GET', 'instance/1/subuser/5', {error: {status: 'gone'}}, 404)
    // The permissions are read from the sub-user's data layer, so its not-found error reaches a
    // caller who asked only for permissions.
    const read = self.getPermissions().getAll()
    await expect(read).rejects.toBeInstanceOf(SubuserNotFoundError)
    await expect(read).rejects.toThrow('Subuser not found')
  })
})

describe('permissions and changes to a sub-user', () => {
  // Gives a listed sub-user with one assigned and one unassigned permission, together with the
  // collection it came from, so that tests can change either and read the list again.
  async function bob() {
    listing(subuser(7, 'bob@example.com', [consolePermission, files]))
    const subusers = new Instance(1).getSubusers()
    const [held] = await subusers.getAll()
    return {subusers, bob: held}
  }

  test('getAll, getAssigned and get read the stored permissions', async () => {
    const permissions = (await bob()).bob.getPermissions()
    expect((await permissions.getAll()).map(p => p.getName())).toEqual(['CONSOLE', 'FILE/SYSTEM'])
    expect((await permissions.getAssigned()).map(p => p.getName())).toEqual(['CONSOLE'])
    await expect((await permissions.get('FILE/SYSTEM'))!.getDescription()).resolves.toBe(
      'Edit files',
    )
    await expect(permissions.get('DATABASES')).resolves.toBeUndefined()
  })

  test('getAll gives new permission objects; one made by hand holds nothing', async () => {
    const {bob: held} = await bob()
    const [first] = await held.getPermissions().getAll()
    expect((await held.getPermissions().getAll())[0]).not.toBe(first)
    // A permission made directly skips the filling done by getAll, and its data layer has no
    // source to ask, so the read rejects.
    await expect(new Permission(held.instance, held, 'CONSOLE').isAssigned()).rejects.toThrow(
      'Source that supports getting value "isAssigned" not found',
    )
  })

  test('assign and unassign show in later reads of the permissions (mended: they kept the old state)', async () => {
    const permissions = (await bob()).bob.getPermissions()
    // One pattern answers both assign and unassign, for whichever permission is named.
    panel().route('PUT', /permission\/.*\/(un)?assign$/, {response: null})
    const filesPermission = (await permissions.get('FILE/SYSTEM'))!
    await filesPermission.assign()
    expect(panel().requests().at(-1)?.path).toBe(
      'instance/1/subuser/7/permission/FILE%2FSYSTEM/assign',
    )
    // Reads the changed object's own data layer; the list check further down covers the sub-user's
    // records instead.
    await expect(filesPermission.isAssigned()).resolves.toBe(true)
    await (await permissions.get('CONSOLE'))!.unassign()
    // The two permissions have swapped: CONSOLE was the assigned one and FILE/SYSTEM now is. The
    // list is built anew, so this passes only if the sub-user's records were updated.
    expect((await permissions.getAssigned()).map(p => p.getName())).toEqual(['FILE/SYSTEM'])
  })

  test('a failed assign changes nothing', async () => {
    const permissions = (await bob()).bob.getPermissions()
    panel().route('PUT', /assign$/, {error: {status: 'No'}}, 403)
    const filesPermission = (await permissions.get('FILE/SYSTEM'))!
    await expect(filesPermission.assign()).rejects.toBeInstanceOf(RequestError)
    // Both copies are checked after the refusal: the permission object here, and the sub-user's
    // records through the new list below.
    await expect(filesPermission.isAssigned()).resolves.toBe(false)
    expect((await permissions.getAssigned()).map(p => p.getName())).toEqual(['CONSOLE'])
  })

  test('setNickname stores the nickname once the panel took it', async () => {
    const {bob: held} = await bob()
    panel().route('PUT', 'instance/1/subuser/7/nickname', {response: null})
    await held.setNickname('Bobby')
    expect(panel().requests().at(-1)?.body).toEqual({nickname: 'Bobby'})
    // No route answers a read of this sub-user, so the new nickname has to come from the stored
    // value.
    await expect(held.getNickname()).resolves.toBe('Bobby')
  })

  test('a deleted sub-user leaves the list (mended: it stayed listed)', async () => {
    const {subusers, bob: held} = await bob()
    panel().route('DELETE', 'instance/1/subuser/7', {response: null})
    await held.delete()
    // The empty list is registered after the deletion, so getAll can see it only if the held list
    // was dropped and fetched again.
    listing()
    await expect(subusers.getAll()).resolves.toEqual([])
  })
})

// A permission without its name sent its assignment to ".../permission/undefined/assign", and an
// `isAssigned` of "false" counted as assigned: every reader of a sub-user record refuses them.
describe('a sub-user record with a permission of the wrong shape', () => {
  const readers: Record<string, (record: SubuserRecord) => Promise<() => Promise<unknown>>> = {
    'Subusers.getAll': async record => {
      listing(record)
      const subusers = new Instance(1).getSubusers()
      return () => subusers.getAll()
    },
    'Subusers.getSelf': async record => {
      panel().route('GET', 'instance/1/subuser', {response: record})
      const subusers = new Instance(1).getSubusers()
      return () => subusers.getSelf()
    },
    'a cleared sub-user': async record => {
      panel().route('GET', 'instance/1/subuser', {response: subuser(5, 'me@example.com')})
      const self = await new Instance(1).getSubusers().getSelf()
      self.dataLayer.clear()
      panel().clear()
      panel().route('GET', 'instance/1/subuser/5', {response: record})
      return () => self.getPermissions().getAll()
    },
  }

  test.each([
    ['Subusers.getAll', {description: 'Use the console', isAssigned: true}],
    ['Subusers.getAll', {name: 'CONSOLE', description: 'Use the console', isAssigned: 'false'}],
    ['Subusers.getSelf', {name: 5, description: 'Use the console', isAssigned: true}],
    ['Subusers.getSelf', {name: 'CONSOLE', description: 'Use the console'}],
    ['a cleared sub-user', {description: 'Use the console', isAssigned: false}],
    ['a cleared sub-user', {name: 'CONSOLE', description: 'Use the console', isAssigned: 1}],
  ])('%s misreads the permission %j and holds nothing of the record', async (reader, entry) => {
    const read = await readers[reader](
      subuser(5, 'me@example.com', [files, entry as unknown as PermissionRecord]),
    )
    await expect(read()).rejects.toBeInstanceOf(MalformedResponseError)
    await expect(read()).rejects.toBeInstanceOf(MalformedResponseError)
    expect(panel().requests()).toHaveLength(2)
  })
})
