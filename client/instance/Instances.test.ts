/*
 * Runs the instance model against a simulated panel: a test routes an answer for a path, calls the
 * model, then checks both the values read and the requests that were sent. The request count is
 * the main evidence, since it tells a value held in an instance's data layer from one fetched on
 * demand. Two static lists in Instances carry state from one test to the next. The fetched list is
 * cleared before a test runs, while the objects made per id stay, so a test that needs an
 * untouched instance has to draw a new id.
 */
import {MalformedResponseError, Time, Uri} from 'client/core'

import {usePanel} from 'test/usePanel'

import {DataLayer} from './DataLayer'
import {InstanceNotFoundError, InvalidInstanceIdError} from './errors'
import {makeListEntry, makeRecord} from './instanceFixtures'
import {Instances} from './Instances'

const {panel} = usePanel()

// Each test takes ids of its own: instances live for the whole process.
let nextId = 100
/**
 * The first call yields 100, the next 101. The getAll test also lists id + 1000, so the ids drawn
 * here must stay below that range or two tests would share an object.
 */
const freshId = () => nextId++

// A list held from the previous test would be yielded without a request, and the answer routed by
// the next test would go unread. Only the list is dropped here, not the instance objects.
beforeEach(() => Instances.instancesCachedList.clear())

describe('Instances', () => {
  test('get yields one object per id; a text id and the equal number are two', () => {
    const id = freshId()
    expect(Instances.get(id)).toBe(Instances.get(id))
    expect(Instances.get(String(id))).not.toBe(Instances.get(id))
  })

  test('getAll fills every listed instance, so the list draws without a further request', async () => {
    const id = freshId()
    panel().route('GET', 'instance/all', {
      response: [makeListEntry({id}), makeListEntry({id: id + 1000, name: 'Creative'})],
    })
    // Taken before the list is fetched, so the checks below show that getAll fills the object a
    // caller already holds instead of making a second one.
    const held = Instances.get(id)
    const instances = await Instances.getAll()
    expect(instances[0]).toBe(held)
    expect(instances.map(i => i.getId())).toEqual([id, id + 1000])

    expect(await held.getName()).toBe('Survival')
    expect(await held.dataLayer.getValue('network.ports')).toEqual([{number: 25565}])
    expect(await held.dataLayer.getValue('relay.channel.name')).toBe('instance.1')
    // The panel sends seconds under process.timestamp.started; the key is named differently and
    // holds a Time made from that number.
    expect(await held.dataLayer.getValue('process.time.started')).toEqual(
      Time.fromUnixTimestamp(1_700_000_100),
    )
    expect(await held.dataLayer.getValue('service.description')).toBe('Survival with friends')
    expect(await held.dataLayer.getValue('service.aesthetics.headerImage.uri')).toEqual(
      Uri.fromString('https://cdn.test/h.png'),
    )
    // The conversion reaches into the nested entries too: the record's time of creation comes out
    // as a Time, not as the number sent.
    const [record] = await held.dataLayer.getValue('dns.records')
    expect(record).toEqual({
      id: 9,
      name: 'play',
      domain: 'example.net',
      type: 'A',
      content: '10.0.0.5',
      isPrimary: true,
      time: {created: Time.fromUnixTimestamp(1_700_000_000)},
    })
    // The one request is the list itself. Had any of the reads above lacked a held value, it would
    // have asked for the instance record and raised the count.
    expect(panel().requests()).toHaveLength(1)
  })

  test('a held list is yielded without a request until it is cleared; then the same objects come back', async () => {
    const id = freshId()
    panel().route('GET', 'instance/all', {response: [makeListEntry({id})]})
    const first = await Instances.getAll()
    await Instances.getAll()
    expect(panel().requestsTo('instance/all')).toHaveLength(1)

    // Clearing forgets which instances were listed but not the objects, so the second answer
    // writes its name over the one held by the same object.
    Instances.instancesCachedList.clear()
    panel().route('GET', 'instance/all', {response: [makeListEntry({id, name: 'Renamed'})]})
    const second = await Instances.getAll()
    expect(second[0]).toBe(first[0])
    expect(await second[0].getName()).toBe('Renamed')
    expect(panel().requestsTo('instance/all')).toHaveLength(2)
  })

  // Here null and the empty list are real values, not gaps. A start of 0 means not started and is
  // held as null, not as a Time at the epoch; a missing relay also gives null, because that key is
  // stored without asking whether the entry has the member.
  test.each([
    ['a null relay channel', 'relay.channel.name', null, {relay: {channel: null}}],
    ['no relay channel', 'relay.channel.name', null, {relay: undefined}],
    ['a process started at 0', 'process.time.started', null, {process: {timestamp: {started: 0}}}],
    ['a null start time', 'process.time.started', null, {process: {timestamp: {started: null}}}],
    ['a null expiry', 'expiry.time', null, {expiry: null}],
    ['no DNS records', 'dns.records', [], {dns: {records: []}}],
  ])('a list entry with %s stores under %j the value %j', async (_, key, expected, overrides) => {
    const id = freshId()
    panel().route('GET', 'instance/all', {response: [makeListEntry({id, ...overrides})]})
    const [instance] = await Instances.getAll()
    expect(await instance.dataLayer.getValue(key)).toEqual(expected)
    // A stored null counts as held: reading it must not fall through to the record, which would be
    // a second request.
    expect(panel().requests()).toHaveLength(1)
  })

  // One unusable entry rejects the whole answer. The id is checked before an instance is made from
  // it, so "../1" never becomes the id of a listed object.
  test.each([
    ['null', null],
    ['a record', {id: 1}],
    ['[null]', [null]],
    ['an entry without an id', [{name: 'Survival'}]],
    ['an entry whose id is no instance id', [{id: '../1'}]],
  ])('an instance list answered as %s fails readably and holds nothing', async (_, answer) => {
    panel().route('GET', 'instance/all', {response: answer})
    await expect(Instances.getAll()).rejects.toBeInstanceOf(MalformedResponseError)
    // The list must stay unheld after the failure, or later calls would be given a broken or empty
    // list without asking the panel.
    expect(Instances.instancesCachedList.isCached()).toBe(false)
  })

  test.each([
    ['lacks a member', () => {}],
    ['has a name that is no text', (entry: Record<string, unknown>) => (entry.name = {x: 1})],
  ])(
    'a list entry that %s leaves that key to the record instead of holding undefined',
    async (_, change) => {
      const id = freshId()
      // Takes name and settings out of a complete entry. The first case leaves it so; the second
      // puts back a name of {x: 1}, which is present but converts to undefined. Both must end the
      // same way, with the key not stored.
      const {
        name: _name,
        settings: _settings,
        ...entry
      } = makeListEntry({id}) as Record<string, unknown>
      change(entry)
      panel().route('GET', 'instance/all', {response: [entry]})
      panel().route('GET', `instance/${id}`, {response: makeRecord({id, name: 'From the record'})})
      const [instance] = await Instances.getAll()
      // With no name stored from the list, the getter falls back to the instance record, hence the
      // one request counted below.
      expect(await instance.getName()).toBe('From the record')
      expect(panel().requestsTo(`instance/${id}`)).toHaveLength(1)
    },
  )

  test('a failed list holds nothing, so the next call asks again', async () => {
    panel().route('GET', 'instance/all', {error: {code: 'BOOM', status: 'Down'}}, 500)
    await expect(Instances.getAll()).rejects.toThrow('Down')
    panel().route('GET', 'instance/all', {response: []})
    await expect(Instances.getAll()).resolves.toEqual([])
    expect(panel().requestsTo('instance/all')).toHaveLength(2)
  })
})

describe('instance data layer', () => {
  // The order of reads matters. The name is first answered from the list; the short id is not
  // among the listed keys, so reading it fetches the record; that record then overwrites the name,
  // and the last read finds "From record" without another request.
  test('a listed instance fetches its record for an unlisted key, which replaces the listed values', async () => {
    const id = freshId()
    panel().route('GET', 'instance/all', {response: [makeListEntry({id})]})
    panel().route('GET', `instance/${id}`, {response: makeRecord({id, name: 'From record'})})
    const [instance] = await Instances.getAll()
    expect(await instance.getName()).toBe('Survival')
    expect(await instance.getShortId()).toBe('a1b2')
    expect(await instance.getName()).toBe('From record')
    expect(panel().requestsTo(`instance/${id}`)).toHaveLength(1)
  })

  // Fault: a name of another kind was held as it came, and a record crashed the list that drew it.
  test.each([
    ['a record', {first: 'Survival'}],
    ['a number', 7],
  ])('a record whose name is %s holds no name', async (_, name) => {
    const id = freshId()
    panel().route('GET', `instance/${id}`, {response: makeRecord({id, name})})
    // The read resolves to undefined instead of failing: a name of the wrong kind is dropped while
    // the rest of the record stays usable.
    expect(await Instances.get(id).getName()).toBeUndefined()
  })

  test('one record fetch serves every record key read at once, and never the online state', async () => {
    const id = freshId()
    panel().route('GET', `instance/${id}`, {
      response: makeRecord({id, expiry: null, process: {timestamp: {started: 0}}}),
    })
    const layer = Instances.get(id).dataLayer
    // All nine reads start before the record has arrived, so they have to share the one pending
    // fetch. Reading them one after another would not show this.
    const values = await Promise.all(
      [
        'shortId',
        'infrastructure.node.datacenter.location.city',
        'fileSystem.isEnabled',
        'suspension.definition.key',
        'expiry.time',
        'expiry.days',
        'process.time.started',
        'time.created',
        'network.directConnectLink',
      ].map(key => layer.getValue(key)),
    )
    // Values stand in the order of the keys above. The null expiry gives null for both the time
    // and the days, and the start of 0 gives null as well.
    expect(values).toEqual([
      'a1b2',
      'Falkenstein',
      true,
      null,
      null,
      null,
      null,
      Time.fromUnixTimestamp(1_600_000_000),
      'steam://connect/10.0.0.5:25565',
    ])
    expect(
      panel()
        .requests()
        .map(r => r.path),
    ).toEqual([`instance/${id}`])
  })

  test('the record source serves exactly its keys; "service.description" has no source', async () => {
    const id = freshId()
    // The data layer needs no more of its instance than getId, so it can be built alone, without
    // any listed values in it.
    const layer = new DataLayer({getId: () => id})
    expect(layer.getValueSources()).toHaveLength(2)
    // Only the list answer fills this key. On an instance that was never listed the read fails at
    // once, before a request is sent.
    await expect(layer.getValue('service.description')).rejects.toThrow(
      'Source that supports getting value "service.description" not found',
    )
    expect(panel().requests()).toHaveLength(0)
  })

  test('the online state has its own request and leaves the record alone', async () => {
    const id = freshId()
    panel().route('GET', `instance/${id}/process/status`, {response: false})
    // The answer false is a value like any other and must not be taken for a missing one.
    expect(await Instances.get(id).dataLayer.getValue('process.status.isOnline')).toBe(false)
    expect(
      panel()
        .requests()
        .map(r => r.path),
    ).toEqual([`instance/${id}/process/status`])
  })

  test('status 404 on the record fails the read with InstanceNotFoundError and stores nothing', async () => {
    const id = freshId()
    panel().route('GET', `instance/${id}`, {error: {code: 'NOT_FOUND', status: 'Gone'}}, 404)
    const instance = Instances.get(id)
    // This promise is one read, and the getName call further down is a second. Two requests show
    // that the failure was not kept, so an instance that is found later can still be read.
    const failure = instance.getName()
    await expect(failure).rejects.toBeInstanceOf(InstanceNotFoundError)
    await expect(instance.getName()).rejects.toThrow('Instance not found')
    expect(panel().requestsTo(`instance/${id}`)).toHaveLength(2)
  })

  test.each([['12abc'], ['../1'], [-1], [1.5], [NaN]])(
    'the id %j never reaches a request path',
    async badId => {
      // Making the object with a bad id does not throw; the read rejects. Put into a path
      // unchecked, "../1" would point outside the instance's own address.
      await expect(Instances.get(badId).getName()).rejects.toBeInstanceOf(InvalidInstanceIdError)
      expect(panel().requests()).toHaveLength(0)
    },
  )
})

describe('Instance', () => {
  test('setName holds and yields the form the panel stored; a refusal keeps the old name', async () => {
    const id = freshId()
    panel().route('GET', 'instance/all', {response: [makeListEntry({id})]})
    const [instance] = await Instances.getAll()
    panel().route('PUT', `instance/${id}/name`, {response: {name: 'My server'}})
    expect(await instance.setName('  my server ')).toBe('My server')
    // The text is sent exactly as typed, spaces included. Tidying it is left to the panel, whose
    // answer is what gets stored.
    expect(panel().requestsTo(`instance/${id}/name`)[0].body).toEqual({name: '  my server '})
    expect(await instance.getName()).toBe('My server')

    panel().route('PUT', `instance/${id}/name`, {error: {code: 'NAME', status: 'Too long'}}, 400)
    await expect(instance.setName('x'.repeat(300))).rejects.toThrow('Too long')
    // The name is stored only after the panel has accepted it, so the refused text leaves "My
    // server" in place.
    expect(await instance.getName()).toBe('My server')
  })

  test('getService makes the service once, from one read of "service.id"', async () => {
    const id = freshId()
    const instance = Instances.get(id)
    // Storing the id first keeps the test free of requests. The spy is set afterwards and still
    // calls the real getValue, so it counts only the reads made by getService.
    instance.dataLayer.setValue('service.id', 44)
    const read = jest.spyOn(instance.dataLayer, 'getValue')
    const service = await instance.getService()
    expect(await instance.getService()).toBe(service)
    expect(read).toHaveBeenCalledTimes(1)
  })

  test('facet getters yield the objects made with the instance', () => {
    const instance = Instances.get(freshId())
    expect(instance.getProcess()).toBe(instance.getProcess())
    expect(instance.getConsole().getIo().getOutput().getReceiver()).toBe(
      instance.getConsole().getIo().getOutput().getReceiver(),
    )
    expect(instance.getFileSystem().getConfigEditor()).toBe(
      instance.getFileSystem().getConfigEditor(),
    )
    // A directory is the exception: a new object is made on every call, so callers must not
    // compare two of them by identity.
    expect(instance.getFileSystem().getDirectory()).not.toBe(
      instance.getFileSystem().getDirectory(),
    )
  })
})
