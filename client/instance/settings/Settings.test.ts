import {MalformedResponseError, RequestError} from 'client/core'

import {usePanel} from 'test/usePanel'

import {Instance} from '../Instance'
import {makeRecord} from '../instanceFixtures'

const {panel} = usePanel()

/**
 * Defaults to a setting without a form and with one granted permission, so a test names only what
 * it is about.
 */
function entry(name: string, value: unknown, form: {[key: string]: unknown} = {hasForm: false}) {
  return {name, value, form, permissions: [{name: 'EDIT', hasPermission: true}]}
}

/**
 * Calling this again replaces the answer for the same path, which is how a test changes the
 * listing between two fetches.
 */
function listing(...entries: ReturnType<typeof entry>[]) {
  panel().route('GET', 'instance/1/setting/all', {response: entries})
}

// One test fakes the clock; without this its frozen time would carry over into the tests after it.
afterEach(() => jest.useRealTimers())

describe('Settings.getAll', () => {
  test('two calls within the time-out send one request and yield the same objects', async () => {
    listing(entry('motd', 'Hello'), entry('difficulty', 'hard'))
    const settings = new Instance(1).getSettings()
    // Both calls start before an answer can arrive, so the second has to share the request already
    // under way.
    const [first, second] = await Promise.all([settings.getAll(), settings.getAll()])
    expect(first.map(setting => setting.getName())).toEqual(['motd', 'difficulty'])
    expect(second[0]).toBe(first[0])
    expect(await settings.getAll()).toEqual(first)
    expect(panel().requestsTo('instance/1/setting/all')).toHaveLength(1)
  })

  test('after five seconds the list is fetched again as new objects; old ones keep their values', async () => {
    // Only the clock has to stand still. The timers named here stay real, since the faked request
    // may need them to finish and would otherwise hang.
    jest.useFakeTimers({
      now: 0,
      doNotFake: ['setImmediate', 'nextTick', 'setTimeout', 'clearTimeout'],
    })
    listing(entry('motd', 'Hello'))
    const settings = new Instance(1).getSettings()
    const [old] = await settings.getAll()
    listing(entry('motd', 'Changed'))
    // The list was fetched at 0, so its age is exactly 5000 ms: the limit itself already counts as
    // expired.
    jest.setSystemTime(5000)
    const [fresh] = await settings.getAll()
    expect(fresh).not.toBe(old)
    await expect(fresh!.getValue()).resolves.toBe('Changed')
    await expect(old!.getValue()).resolves.toBe('Hello')
  })

  test('a failed fetch holds nothing, so the next call asks again', async () => {
    panel().route('GET', 'instance/1/setting/all', {error: {status: 'Down'}}, 503)
    const settings = new Instance(1).getSettings()
    // One promise is checked twice, so both expectations look at the same failed request and no
    // second one is sent.
    const failing = settings.getAll()
    await expect(failing).rejects.toBeInstanceOf(RequestError)
    await expect(failing).rejects.toThrow('Down')
    listing(entry('motd', 'Hello'))
    await expect(settings.getAll()).resolves.toHaveLength(1)
  })

  // A setting listed without its permissions crashed their reading later with a TypeError.
  test.each([undefined, null, 'EDIT', [null]])(
    'a setting whose permissions are %p is misread',
    async permissions => {
      panel().route('GET', 'instance/1/setting/all', {
        response: [{...entry('motd', 'Hello'), permissions}],
      })
      const read = new Instance(1).getSettings().getAll()
      await expect(read).rejects.toBeInstanceOf(MalformedResponseError)
    },
  )

  test('get finds by name and yields undefined for an unknown name', async () => {
    listing(entry('motd', 'Hello'))
    const settings = new Instance(1).getSettings()
    expect((await settings.get('motd'))?.getName()).toBe('motd')
    await expect(settings.get('pvp')).resolves.toBeUndefined()
  })
})

describe('Setting', () => {
  test('a form is read from the listing; without one, hasForm is false and its title fails', async () => {
    listing(
      entry('motd', 'Hello', {
        hasForm: true,
        title: 'Message',
        description: 'Shown',
        data: {max: 60},
      }),
      entry('plain', 1, {hasForm: false, title: 'ignored'}),
    )
    const [withForm, plain] = await new Instance(1).getSettings().getAll()
    const form = withForm!.getForm()
    await expect(form.hasForm()).resolves.toBe(true)
    await expect(form.getTitle()).resolves.toBe('Message')
    await expect(form.getDescription()).resolves.toBe('Shown')
    await expect(form.getData()).resolves.toEqual({max: 60})
    await expect(plain!.getForm().hasForm()).resolves.toBe(false)
    // The listing did carry a title for this entry, but with hasForm false it is not stored, so
    // the read finds no source.
    await expect(plain!.getForm().getTitle()).rejects.toThrow(
      'Source that supports getting value "inputs.title" not found',
    )
  })

  // Plain truthiness decides: the number 0 counts as no value, while the text '0' is not empty and
  // counts as one.
  test.each([
    [0, false],
    ['', false],
    [null, false],
    [false, false],
    [Number.NaN, false],
    ['0', true],
    ['off', true],
    [2, true],
  ])('hasValue of %p is %p', async (value, expected) => {
    listing(entry('x', value))
    const [setting] = await new Instance(1).getSettings().getAll()
    await expect(setting!.hasValue()).resolves.toBe(expected)
  })

  test('setValue sends the value to the encoded name and holds what was sent', async () => {
    listing(entry('a b/c', 'old'))
    // The slash in the name must be encoded, or it would split the path into another segment. The
    // answer holds a different value on purpose, to show that setValue ignores it.
    panel().route('PUT', 'instance/1/setting/a%20b%2Fc/value', {response: {value: 'NOT THIS'}})
    const [setting] = await new Instance(1).getSettings().getAll()
    await setting!.setValue('new')
    expect(panel().requestsTo('instance/1/setting/a b%2Fc/value', 'PUT')[0]!.body).toEqual({
      value: 'new',
    })
    await expect(setting!.getValue()).resolves.toBe('new')
  })

  test('a refused setValue keeps the value', async () => {
    listing(entry('motd', 'old'))
    panel().route('PUT', 'instance/1/setting/motd/value', {error: {status: 'Too long'}}, 422)
    const [setting] = await new Instance(1).getSettings().getAll()
    // The value is stored only after the request succeeds, so a rejection leaves the old one in
    // place.
    await expect(setting!.setValue('new')).rejects.toThrow('Too long')
    await expect(setting!.getValue()).resolves.toBe('old')
  })

  test('permissions are new objects on every call with the listed names and flags', async () => {
    listing({
      name: 'motd',
      value: 1,
      form: {hasForm: false},
      permissions: [
        {name: 'EDIT', hasPermission: true},
        {name: 'VIEW', hasPermission: false},
      ],
    })
    const [setting] = await new Instance(1).getSettings().getAll()
    const first = await setting!.getPermissions().getAll()
    const second = await setting!.getPermissions().getAll()
    expect(first[0]).not.toBe(second[0])
    expect(first.map(p => p.getName())).toEqual(['EDIT', 'VIEW'])
    expect(await Promise.all(second.map(p => p.hasPermission()))).toEqual([true, false])
    // The single request is the listing; permissions and their flags are read from what it stored.
    expect(panel().requests()).toHaveLength(1)
  })
})

describe('Settings.count', () => {
  test('reads the held count without a request', async () => {
    const instance = new Instance(1)
    instance.dataLayer.setValue('settings.count', 3)
    await expect(instance.getSettings().count()).resolves.toBe(3)
    expect(panel().requests()).toHaveLength(0)
  })

  test('reads the instance record when the count is not held', async () => {
    // With nothing held under settings.count, the data layer fetches the instance record and takes
    // 12 from it.
    panel().route('GET', 'instance/1', {response: makeRecord({settings: {count: 12}})})
    await expect(new Instance(1).getSettings().count()).resolves.toBe(12)
  })
})
