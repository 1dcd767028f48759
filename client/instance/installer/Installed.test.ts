/*
 * Checks how an instance's installed records, available updates and resource collections turn
 * panel answers into objects, and which requests that takes. Each test routes canned answers on
 * the test panel, calls through a new Instance, and then checks both the results and the requests
 * the panel received. Records, updates and collection entries only name their source, so a test
 * that goes on to a resource must also route the source listing with `sources()`. Tests that skip
 * it rely on the code settling the matter before a source is needed.
 */
import {BaseError, MalformedResponseError} from 'client/core'

import {usePanel} from 'test/usePanel'

import {Instance} from '../Instance'
import {ResultPagination} from './ResultPagination'
import {UpdateResource} from './UpdateResource'
import {Version} from './Version'

const {panel} = usePanel()

const RECORDS = 'instance/1/installer/record/all'
const UPDATES = 'instance/1/installer/update/all'

/**
 * Lists 'mods' as the only source, so an entry that names another one, such as 'gone', takes the
 * path for a source the installer does not list.
 */
function sources() {
  panel().route('GET', 'instance/1/installer/source/all', {
    response: [{name: 'mods', title: 'Mods', categories: {}, resources: {}, isHidden: false}],
  })
}

/**
 * Resource ids are 50 plus the record id: record 1 holds resource 51, so mixing up the two ids
 * would show. Passing null for the version keeps null, since a default applies to undefined alone.
 */
function record(id: number, version: {id: unknown} | null = {id: 'v2'}, sourceName = 'mods') {
  return {
    id,
    source: {name: sourceName, title: 'Mods'},
    resource: {id: 50 + id, title: `Mod ${id}`, version},
    timestamp: {created: 1_700_000_000},
  }
}

/**
 * Pairs with `record()` by the same rule: the update for record 1 concerns resource 51. Its title
 * differs ('New title' against 'Mod 1') so that a test can tell whose values an object holds, and
 * it carries no `iconUri`, which a test below relies on.
 */
function update(recordId: number, versions: unknown[] = []) {
  return {
    record: {id: recordId},
    source: {name: 'mods', title: 'Mods'},
    resource: {
      id: 50 + recordId,
      title: 'New title',
      description: 'Short',
      fullDescription: 'Long',
      versions,
    },
  }
}

describe('installed records', () => {
  test('a record reaches its source’s shared resource, storing only its title', async () => {
    sources()
    panel().route('GET', RECORDS, {response: [record(1)]})
    const installer = new Instance(1).getInstaller()
    const [installed] = await installer.getRecords().getAll()
    const resource = await installed!.getResource()
    expect(resource).toBe(await installed!.getResource())
    // The record and the source must lead to the identical object, or values stored through one
    // would be missing from the other.
    expect(resource).toBe((await installer.getSources().get('mods'))!.getResource(51))
    await expect(resource!.getTitle()).resolves.toBe('Mod 1')
    const version = await installed!.getResourceVersion()
    expect(version).toBeInstanceOf(Version)
    expect(version!.getId()).toBe('v2')
    expect((await installed!.getTimeCreated()).getUnixTimestamp()).toBe(1_700_000_000)
  })

  test.each([null, {id: 0}, {id: ''}])(
    'a record whose version is %p yields null without further requests',
    async version => {
      panel().route('GET', RECORDS, {response: [record(1, version)]})
      const [installed] = await new Instance(1).getInstaller().getRecords().getAll()
      await expect(installed!.getResourceVersion()).resolves.toBeNull()
      // The single request is the record listing. A null version or an empty id is settled before
      // the source is looked up, which is why no source listing is routed here.
      expect(panel().requests()).toHaveLength(1)
    },
  )

  test('a record of a source the installer does not list has no resource and no version', async () => {
    sources()
    panel().route('GET', RECORDS, {response: [record(1, {id: 'v1'}, 'gone')]})
    const [installed] = await new Instance(1).getInstaller().getRecords().getAll()
    await expect(installed!.getSource()).resolves.toBeUndefined()
    await expect(installed!.getResource()).resolves.toBeUndefined()
    // An unlisted source gives undefined for the source and the resource but null for the version,
    // so callers have to tell the two apart.
    await expect(installed!.getResourceVersion()).resolves.toBeNull()
  })

  test('get asks the panel on every call and matches the id exactly', async () => {
    panel().route('GET', RECORDS, {response: [record(1), record(2)]})
    const records = new Instance(1).getInstaller().getRecords()
    expect((await records.get(2))!.getId()).toBe(2)
    // Ids are compared without conversion: the text '2' does not find the record whose id is the
    // number 2.
    await expect(records.get('2')).resolves.toBeUndefined()
    // Two calls, two listings: a lookup that finds nothing costs a request as well.
    expect(panel().requestsTo(RECORDS)).toHaveLength(2)
  })
})

describe('updates', () => {
  test('a listing of N updates sends N + 1 requests and pairs each with its record', async () => {
    panel().route('GET', RECORDS, {response: [record(1), record(2)]})
    panel().route('GET', UPDATES, {response: [update(2), update(1)]})
    const updates = await new Instance(1).getInstaller().getUpdates().getAll()
    // The records are listed as 1, 2 and the updates as 2, 1. The result keeps the order of the
    // updates, and each record is matched by id and not by position.
    expect(updates.map(u => u.getRecord()!.getId())).toEqual([2, 1])
    // Every update looks up its own record with a full record listing, so two updates make two of
    // these plus the one update listing, three requests in all.
    expect(panel().requestsTo(RECORDS)).toHaveLength(2)
    expect(panel().requestsTo(UPDATES)).toHaveLength(1)
  })

  test('a failed record lookup fails the whole listing', async () => {
    panel().route('GET', RECORDS, {error: {status: 'Down'}}, 503)
    panel().route('GET', UPDATES, {response: [update(1)]})
    // No partial list comes back: the error of the one lookup, with the panel's status text as its
    // message, becomes the error of the listing.
    await expect(new Instance(1).getInstaller().getUpdates().getAll()).rejects.toThrow('Down')
  })

  test('the update’s resource is a new object each time, holding what the update said', async () => {
    sources()
    panel().route('GET', RECORDS, {response: [record(1)]})
    panel().route('GET', UPDATES, {
      response: [
        update(1, [
          {id: 'v1', isCurrent: false},
          {id: 'v2', isCurrent: true},
          {id: 'v3', isCurrent: true},
        ]),
      ],
    })
    const [available] = await new Instance(1).getInstaller().getUpdates().getAll()
    const first = await available!.getResource()
    const second = await available!.getResource()
    expect(first).toBeInstanceOf(UpdateResource)
    expect(first).not.toBe(second)
    await expect(first!.getTitle()).resolves.toBe('New title')
    await expect(first!.getFullDescription()).resolves.toBe('Long')
    // The update said nothing about an icon, so the read rejects and names the missing key; it
    // does not fall back to the source's shared resource.
    await expect(first!.getIconUri()).rejects.toThrow('"iconUri"')
    // Both v2 and v3 are marked current, and the first in the panel's order wins.
    expect((await first!.getCurrentVersion())!.getId()).toBe('v2')
  })

  test('no current version yields null', async () => {
    sources()
    panel().route('GET', RECORDS, {response: [record(1)]})
    panel().route('GET', UPDATES, {response: [update(1, [{id: 'v1', isCurrent: false}])]})
    const [available] = await new Instance(1).getInstaller().getUpdates().getAll()
    // A version is listed but none is marked current; the answer is null and not the first version
    // in the list.
    await expect((await available!.getResource())!.getCurrentVersion()).resolves.toBeNull()
  })

  // Versions that were no list of records crashed `getCurrentVersion()`; none at all is none current.
  test.each([
    ['a record', {}],
    ['a text', 'v2'],
    ['a list with a text', ['v2']],
    ['a list with null', [{id: 'v1', isCurrent: false}, null]],
  ])('versions that are %s are misread before any record is looked up', async (_, versions) => {
    panel().route('GET', RECORDS, {response: [record(1)]})
    // The later `resource` replaces the one from `update(1)` as a whole, so just the id and the
    // malformed versions remain.
    panel().route('GET', UPDATES, {response: [{...update(1), resource: {id: 51, versions}}]})
    await expect(new Instance(1).getInstaller().getUpdates().getAll()).rejects.toBeInstanceOf(
      MalformedResponseError,
    )
    // The records route would have answered, so a count of zero shows that the versions are
    // checked ahead of the lookups.
    expect(panel().requestsTo(RECORDS)).toHaveLength(0)
  })

  test.each([
    ['null', {versions: null}],
    ['left out', {}],
  ])('versions that are %s read as none current', async (_, versions) => {
    sources()
    panel().route('GET', RECORDS, {response: [record(1)]})
    // Spreading {} adds no `versions` key at all, while the other case adds one that holds null.
    panel().route('GET', UPDATES, {
      response: [{...update(1), resource: {id: 51, title: 'New title', ...versions}}],
    })
    const [available] = await new Instance(1).getInstaller().getUpdates().getAll()
    await expect((await available!.getResource())!.getCurrentVersion()).resolves.toBeNull()
  })

  test('install sends the record ids in order and yields the instance’s tracker', async () => {
    panel().route('GET', RECORDS, {response: [record(1), record(2)]})
    panel().route('GET', UPDATES, {response: [update(1), update(2)]})
    panel().route('POST', 'instance/1/installer/update', {response: {tracker: {id: 'up-1'}}})
    const instance = new Instance(1)
    const updates = instance.getInstaller().getUpdates()
    const [one, two] = await updates.getAll()
    // The updates are passed in the reverse of their listing, so [2, 1] proves that the caller's
    // order is kept. The numbers are record ids; resource ids would read 52 and 51.
    const tracker = await updates.install([two!, one!])
    expect(panel().requestsTo('instance/1/installer/update', 'POST')[0]!.body).toEqual({
      recordIds: [2, 1],
    })
    // The answer carries just a tracker id, and the object returned must be the one the instance's
    // trackers hold for it.
    expect(tracker).toBe(await instance.getTrackers().get('up-1'))
  })

  test('an update whose record is no longer installed fails install before anything is sent', async () => {
    panel().route('GET', RECORDS, {response: []})
    panel().route('GET', UPDATES, {response: [update(1)]})
    const updates = new Instance(1).getInstaller().getUpdates()
    const [orphan] = await updates.getAll()
    // A record that is merely absent does not fail the listing, unlike a failed request: the
    // update is kept without a record.
    expect(orphan!.getRecord()).toBeUndefined()
    // The promise is kept so that both expectations look at the same rejection and `install` runs
    // once.
    const installing = updates.install([orphan!])
    await expect(installing).rejects.toBeInstanceOf(BaseError)
    await expect(installing).rejects.toThrow('The update has no installed record')
    expect(panel().requestsTo('instance/1/installer/update', 'POST')).toHaveLength(0)
  })

  test.each([
    ['isAvailable', 'GET', 'isavailable', true],
    ['automaticUpdateIsEnabled', 'GET', 'automatic/isenabled', false],
    ['enableAutomaticUpdate', 'PUT', 'automatic/enable', undefined],
    ['disableAutomaticUpdate', 'PUT', 'automatic/disable', undefined],
  ] as const)('%s sends %s …/%s', async (operation, verb, tail, result) => {
    // The two switching operations expect undefined, which JSON cannot carry, so the panel answers
    // null for them; false passes through `??` unchanged.
    panel().route(verb, `instance/1/installer/update/${tail}`, {response: result ?? null})
    const updates = new Instance(1).getInstaller().getUpdates()
    await expect(updates[operation]()).resolves.toBe(result)
    expect(panel().requestsTo(`instance/1/installer/update/${tail}`, verb)).toHaveLength(1)
  })
})

describe('collections', () => {
  // The id contains a slash on purpose, to show that ids survive as keys and inside paths. The
  // null author is what the author checks in the last test read.
  const collectionEntry = {
    id: 'c/1',
    source: {name: 'mods'},
    title: 'Pack mod',
    description: 'Short',
    fullDescription: 'Long',
    iconUri: null,
    downloadCount: 3,
    author: null,
    isInstalled: true,
    timestamp: {created: 1_700_000_000},
  }

  // Hands back the installer along with the collection, so that a test can reach the sources of
  // the same instance and compare objects.
  async function collection() {
    panel().route('GET', 'instance/1/installer/collection/all', {
      response: [{id: 'c/1', title: 'Starter', description: 'Good start'}],
    })
    const installer = new Instance(1).getInstaller()
    return {installer, collection: (await installer.getCollections().get('c/1'))!}
  }

  test('lists with titles and finds by exact id', async () => {
    const {installer, collection: found} = await collection()
    await expect(found.getTitle()).resolves.toBe('Starter')
    await expect(found.getDescription()).resolves.toBe('Good start')
    // 'c' is the part of 'c/1' before the slash; a partial id finds nothing.
    await expect(installer.getCollections().get('c')).resolves.toBeUndefined()
  })

  test.each([
    ['without a pagination sends none', undefined, {}],
    [
      'with page 2 of 20 sends the JSON text in that order',
      new ResultPagination(2, 20),
      {pagination: '{"page":2,"perPage":20}'},
    ],
  ])('the resources request %s', async (_, pagination, query) => {
    sources()
    const {collection: found} = await collection()
    // The slash in the id has to arrive as %2F, or the id would split into two path segments and
    // miss this route.
    panel().route('GET', 'instance/1/installer/collection/c%2F1/resource/all', {
      response: {resources: [collectionEntry]},
    })
    const result = await found.getResources(pagination)
    expect(
      panel().requestsTo('instance/1/installer/collection/c%2F1/resource/all')[0]!.query,
    ).toEqual(query)
    // The answer leaves pagination out, and that reads as null whether or not a page was asked
    // for.
    expect(result.pagination).toBeNull()
  })

  // A resource is its source's one object for its id: entries without one all became one object.
  test.each([undefined, null, ''])('resources with one whose id is %p are misread', async id => {
    sources()
    const {collection: found} = await collection()
    // The first entry is valid: one entry without a usable id is enough to reject the whole page.
    panel().route('GET', 'instance/1/installer/collection/c%2F1/resource/all', {
      response: {resources: [collectionEntry, {...collectionEntry, id}]},
    })
    await expect(found.getResources()).rejects.toBeInstanceOf(MalformedResponseError)
  })

  // A page without a true or false `isLast` read as one with more pages after it.
  test.each([
    ['without isLast', {count: 9}],
    ['with an isLast of "false"', {isLast: 'false', count: 9}],
    ['a text', 'last'],
  ])('resources whose pagination is %s are misread and store nothing', async (_, pagination) => {
    sources()
    const {installer, collection: found} = await collection()
    panel().route('GET', 'instance/1/installer/collection/c%2F1/resource/all', {
      response: {resources: [collectionEntry], pagination},
    })
    await expect(found.getResources()).rejects.toBeInstanceOf(MalformedResponseError)
    const mods = (await installer.getSources().get('mods'))!
    // Looks into the store directly instead of calling `getTitle()`. The entry itself is valid, so
    // the missing title shows that the pagination is checked before any entry is stored.
    expect(mods.getResource('c/1').dataLayer.getStore().valueExists('title')).toBe(false)
  })

  test('resources are the sources’ shared objects; one sources request for all entries', async () => {
    sources()
    const {installer, collection: found} = await collection()
    // The third entry repeats the id 'c/1' under an unlisted source and is dropped, so three
    // entries give two resources. The panel's count of 9 is passed on as it came.
    panel().route('GET', 'instance/1/installer/collection/c%2F1/resource/all', {
      response: {
        resources: [
          collectionEntry,
          {...collectionEntry, id: 'p2'},
          {...collectionEntry, source: {name: 'gone'}},
        ],
        pagination: {isLast: false, count: 9},
      },
    })
    const result = await found.getResources()
    const mods = (await installer.getSources().get('mods'))!
    expect(result.resources).toEqual([mods.getResource('c/1'), mods.getResource('p2')])
    // `toEqual` above compares contents only; this checks that it is the very same object.
    expect(result.resources[0]).toBe(mods.getResource('c/1'))
    expect(result.pagination).toEqual({isLast: false, count: 9})
    const item = result.resources[0]!
    await expect(item.hasAuthor()).resolves.toBe(false)
    await expect(item.getAuthorName()).resolves.toBeNull()
    await expect(item.getAuthorIconUri()).resolves.toBeNull()
    await expect(item.getFullDescription()).resolves.toBe('Long')
    // Three entries and the test's own `get('mods')` make four source lookups, yet the listing is
    // requested once.
    expect(panel().requestsTo('instance/1/installer/source/all')).toHaveLength(1)
  })
})
