import {MalformedResponseError, RequestError, Trackers, Uri} from 'client/core'

import {usePanel} from 'test/usePanel'

import {Instance} from '../Instance'
import {DatabaseUserNotFoundError} from './errors'

const {panel} = usePanel()

const quotaPath = 'instance/1/database/quota'

/**
 * Builds a new instance on each call, so a test that needs held state keeps the result in a
 * variable.
 */
function databases() {
  return new Instance(1).getDatabases()
}

/**
 * These records carry only the adapter's name and URI, as the list does; the management address
 * and creation time still need a database's own record.
 */
function listed() {
  panel().route('GET', 'instance/1/database/all', {
    response: [
      {name: 'shop', adapter: {name: 'mysql', uri: 'mysql://db.example:3306'}},
      {name: 'logs', adapter: {name: 'mongodb', uri: 'mongodb://db.example'}},
    ],
  })
}

describe('databases', () => {
  test('one object per name, whether from get or from the list', async () => {
    listed()
    const all = databases()
    // Taken before the list is read, so the test shows that `getAll` fills an object already
    // handed out instead of making a second one.
    const shop = all.get('shop')
    expect(all.get('shop')).toBe(shop)
    const [first, second] = await all.getAll()
    expect(first).toBe(shop)
    expect(second.getName()).toBe('logs')
    expect(all.get('logs')).toBe(second)
  })

  test('getAdapter of a listed database fetches the record once, for the management address', async () => {
    listed()
    // Name and URI differ from the listed ones on purpose, which lets the checks below tell a list
    // value from a fetched one.
    panel().route('GET', 'instance/1/database/shop', {
      response: {
        adapter: {
          name: 'mariadb',
          uri: 'mysql://other.example',
          managementInterfaceUri: 'https://pma.example',
        },
        timestamp: {created: 1_767_000_000},
      },
    })
    const all = databases()
    const [shop] = await all.getAll()
    const adapter = await shop.getAdapter()
    expect(adapter.getName()).toBe('mysql')
    expect((await adapter.getUri()).toString()).toBe('mysql://db.example:3306')
    const management = await adapter.getManagementInterfaceUri()
    expect(management).toBeInstanceOf(Uri)
    expect(management.toString()).toBe('https://pma.example')
    const again = await shop.getAdapter()
    expect(again).not.toBe(adapter)
    // The fetch overwrote the listed name in the database's data layer, so the second adapter
    // reports "mariadb" without another request.
    expect(again.getName()).toBe('mariadb')
    await expect(shop.dataLayer.getValue('timestamp.created')).resolves.toBe(1_767_000_000)
    expect(panel().requestsTo('instance/1/database/shop')).toHaveLength(1)
  })

  test('query posts the text to the encoded name and passes the answer on', async () => {
    // The slash in "a/b" has to be encoded as "%2F", or the name would split into two path
    // segments.
    panel().route('POST', 'instance/1/database/a%2Fb/query', {response: [{count: 3}]})
    await expect(databases().get('a/b').query('SELECT COUNT(*) FROM t')).resolves.toEqual([
      {count: 3},
    ])
    expect(panel().requests()[0].body).toEqual({query: 'SELECT COUNT(*) FROM t'})
  })

  test('create and delete yield their trackers and make the next quota read ask again', async () => {
    let used = 1
    // `used` goes up by one with each answer, so the value read tells how often the quota was
    // fetched: 1, then 2, then 3.
    panel().route('GET', quotaPath, () => ({body: {response: {used: used++, max: 5}}}))
    panel().route('POST', 'instance/1/database', {response: {tracker: {id: 'db-create'}}})
    panel().route('DELETE', 'instance/1/database/shop', {response: {tracker: {id: 'db-delete'}}})
    const all = new Instance(1).getDatabases()
    const quota = all.getQuota()
    await expect(quota.getUsed()).resolves.toBe(1)
    // One answer fills both `used` and `max`, so this read and the next send nothing.
    await expect(quota.getMax()).resolves.toBe(5)
    await expect(quota.getUsed()).resolves.toBe(1)
    expect(panel().requestsTo(quotaPath)).toHaveLength(1)

    expect(await all.create('mysql')).toBe(Trackers.get('db-create'))
    expect(panel().requestsTo('instance/1/database', 'POST')[0].body).toEqual({
      adapter_name: 'mysql',
    })
    // `create` cleared the held quota after the panel accepted the request, hence a second fetch
    // and the value 2.
    await expect(quota.getUsed()).resolves.toBe(2)

    const shop = all.get('shop')
    expect(await shop.delete()).toBe(Trackers.get('db-delete'))
    await expect(quota.getUsed()).resolves.toBe(3)
    expect(panel().requestsTo(quotaPath)).toHaveLength(3)
    // Deleting does not drop the object from the per-name list, so the name still leads to the
    // same one.
    expect(all.get('shop')).toBe(shop)
  })

  test('a failed create or delete keeps the quota and yields no tracker', async () => {
    panel().route('GET', quotaPath, {response: {used: 1, max: 1}})
    panel().route('POST', 'instance/1/database', {error: {status: 'Quota reached'}}, 409)
    panel().route('DELETE', 'instance/1/database/shop', {error: {status: 'Busy'}}, 409)
    const all = databases()
    await all.getQuota().getUsed()
    // The rejection comes before the line that clears the quota, so the values from the first read
    // stay held and `getMax` below needs no request.
    await expect(all.create('mysql')).rejects.toThrow('Quota reached')
    await expect(all.get('shop').delete()).rejects.toBeInstanceOf(RequestError)
    await all.getQuota().getMax()
    expect(panel().requestsTo(quotaPath)).toHaveLength(1)
  })
})

describe('the database user', () => {
  test('name and password come from one request; a reset password is held at once', async () => {
    panel().route('GET', 'instance/1/database/user', {response: {name: 'u_1', password: 'old'}})
    panel().route('PUT', 'instance/1/database/user/password/reset', {response: 'fresh-secret'})
    const user = databases().getUser()
    await expect(user.getUsername()).resolves.toBe('u_1')
    await expect(user.resetPassword()).resolves.toBe('fresh-secret')
    // `resetPassword` puts the new password over the "old" one that came with the name, so the two
    // requests counted below are the first GET and the PUT.
    await expect(user.getPassword()).resolves.toBe('fresh-secret')
    await expect(user.getUsername()).resolves.toBe('u_1')
    expect(panel().requests()).toHaveLength(2)
  })

  test.each([
    ['USER_NOT_FOUND', DatabaseUserNotFoundError, 'User not found'],
    ['SOMETHING_ELSE', RequestError, 'Refused for another reason'],
  ])('the refusal %s becomes %p and stores nothing', async (code, Type, message) => {
    // Both rows get the same status text; only the code differs. "USER_NOT_FOUND" is turned into
    // its own error with a fixed message, while the other code surfaces as a `RequestError` with
    // the panel's text.
    panel().route(
      'GET',
      'instance/1/database/user',
      {error: {code, status: 'Refused for another reason'}},
      404,
    )
    const user = databases().getUser()
    // One promise is checked twice, for type and for message, and so counts as a single request.
    const read = user.getPassword()
    await expect(read).rejects.toBeInstanceOf(Type)
    await expect(read).rejects.toThrow(message)
    // A second read asks the panel again because the failed one stored nothing, which makes two
    // requests.
    await expect(user.getUsername()).rejects.toBeInstanceOf(Type)
    expect(panel().requests()).toHaveLength(2)
  })
})

// An answer that lacked a member yielded undefined from its getter (`getMax()`, `getPassword()`).
describe('records of the wrong shape', () => {
  const userPath = 'instance/1/database/user'
  test.each<[string, string, Record<string, unknown>, (i: Instance) => Promise<unknown>]>([
    [
      'a quota without its maximum',
      quotaPath,
      {used: 1},
      i => i.getDatabases().getQuota().getMax(),
    ],
    [
      'a quota with a maximum in text',
      quotaPath,
      {used: 1, max: '5'},
      i => i.getDatabases().getQuota().getUsed(),
    ],
    [
      'a quota with a null count',
      quotaPath,
      {used: null, max: 5},
      i => i.getDatabases().getQuota().getUsed(),
    ],
    [
      'a user without a password',
      userPath,
      {name: 'u_1'},
      i => i.getDatabases().getUser().getPassword(),
    ],
    [
      'a user whose name is a number',
      userPath,
      {name: 5, password: 'p'},
      i => i.getDatabases().getUser().getPassword(),
    ],
  ])('%s is misread and nothing of it is stored', async (_, path, answer, read) => {
    panel().route('GET', path, {response: answer})
    const instance = new Instance(1)
    await expect(read(instance)).rejects.toBeInstanceOf(MalformedResponseError)
    await expect(read(instance)).rejects.toBeInstanceOf(MalformedResponseError)
    expect(panel().requestsTo(path)).toHaveLength(2)
  })
})

describe('hosts, adapters and the user flag', () => {
  test.each([
    ['hasUser', 'instance/1/database/user/has', true],
    ['hasAvailable', 'instance/1/database/host/hasavailable', false],
  ] as const)('%s passes on the panel answer', async (operation, path, answer) => {
    panel().route('GET', path, {response: answer})
    const all = databases()
    const result = operation === 'hasUser' ? all.hasUser() : all.getHosts().hasAvailable()
    await expect(result).resolves.toBe(answer)
  })

  test('the adapter catalogue is asked on every call, with new objects', async () => {
    panel().route('GET', 'instance/1/database/adapter/available', {
      response: [{name: 'mysql'}, {name: 'mongodb'}],
    })
    const adapters = databases().getAdapters()
    const first = await adapters.getAvailable()
    expect(first.map(a => a.getName())).toEqual(['mysql', 'mongodb'])
    expect((await adapters.get('mongodb'))?.getName()).toBe('mongodb')
    expect(await adapters.get('mongodb')).not.toBe(first[1])
    await expect(adapters.get('postgres')).resolves.toBeUndefined()
    // One `getAvailable` and three `get` calls, each fetching the catalogue anew.
    expect(panel().requests()).toHaveLength(4)
  })
})
