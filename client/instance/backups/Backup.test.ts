/*
 * Exercises an instance's backups against a simulated panel: listing, renaming, restoring,
 * deleting, creating and downloading them. The tests build new Instance(1) directly, so although
 * the id is the same, each has its own records and kept listing, and nothing carries over. A
 * record gets its name, size and time from the listing alone, which is why most tests list first
 * and then act. Counting the requests to the listing's path shows whether a listing was kept,
 * dropped or asked for again.
 */
import {BaseError, MalformedResponseError, RequestError} from 'client/core'

import {usePanel} from 'test/usePanel'

import {Path} from '../filesystem/Path'
import {Instance} from '../Instance'
import {File} from './File'

const {panel} = usePanel()

const LIST = 'instance/1/backup/record/all'

/**
 * A complete entry, from which the tests of misread answers spoil one member at a time. The size
 * of 65536 equals the length of the bytes served in the download test, so both have to change
 * together. The id may be text, which the encoding test needs.
 */
function entry(id: number | string, name = `Backup ${id}`) {
  return {
    id,
    name,
    fileExtension: 'tar.gz',
    storage: {size: 64 * 1024},
    timestamp: {created: 1_700_000_000},
  }
}

/**
 * The listing is already fetched when this returns, so one request to LIST is on the count. A
 * later count of 1 means the kept listing was used, and 2 means it was asked for once more.
 */
async function listed(...entries: ReturnType<typeof entry>[]) {
  panel().route('GET', LIST, {response: entries})
  const instance = new Instance(1)
  return {instance, records: await instance.getBackup().getRecords().getAll()}
}

describe('records', () => {
  test('the listing fills the one object per id and is kept', async () => {
    const instance = new Instance(1)
    const records = instance.getBackup().getRecords()
    // Asked for before any listing exists. The listing must fill this very object, or a record
    // held by a caller would stay without values.
    const early = records.get(7)
    expect(records.get(7)).toBe(early)
    panel().route('GET', LIST, {response: [entry(7)]})
    const [first] = await records.getAll()
    expect(first).toBe(early)
    await expect(first!.getName()).resolves.toBe('Backup 7')
    await expect(first!.getFileExtension()).resolves.toBe('tar.gz')
    await expect(first!.getStorage().getSize()).resolves.toBe(64 * 1024)
    expect((await first!.getTimeCreated()).getUnixTimestamp()).toBe(1_700_000_000)
    await records.getAll()
    expect(panel().requestsTo(LIST)).toHaveLength(1)
  })

  // An empty answer is not kept, so a first backup made elsewhere can show up on the next call.
  test('an empty listing is asked again', async () => {
    panel().route('GET', LIST, {response: []})
    const records = new Instance(1).getBackup().getRecords()
    await records.getAll()
    await records.getAll()
    expect(panel().requestsTo(LIST)).toHaveLength(2)
  })

  test('a record never listed fails its getters with the missing-source error', async () => {
    const record = new Instance(1).getBackup().getRecords().get(3)
    // A record has no request of its own for its values. Unless a listing has filled it, the
    // getter has nowhere to read from and rejects.
    await expect(record.getName()).rejects.toThrow(
      'Source that supports getting value "name" not found',
    )
  })

  test('a new name shows in the kept list; the panel’s answer is not what is stored', async () => {
    const {instance, records} = await listed(entry(1))
    // The answer differs from the text sent on purpose. What is stored is the sent name, unlike
    // Instance.setName, which stores the name the panel answers with.
    panel().route('PUT', 'instance/1/backup/record/1/name', {response: {name: 'OTHER'}})
    await records[0]!.setName('Before update')
    expect(panel().requestsTo('instance/1/backup/record/1/name', 'PUT')[0]!.body).toEqual({
      name: 'Before update',
    })
    // The listing is not fetched again, as the count below shows, so the new name can only come
    // from the record object itself.
    const [again] = await instance.getBackup().getRecords().getAll()
    await expect(again!.getName()).resolves.toBe('Before update')
    expect(panel().requestsTo(LIST)).toHaveLength(1)
  })

  test('a refused new name stores nothing', async () => {
    const {records} = await listed(entry(1))
    panel().route('PUT', 'instance/1/backup/record/1/name', {error: {status: 'Too long'}}, 422)
    await expect(records[0]!.setName('x'.repeat(300))).rejects.toThrow('Too long')
    // Storing waits for the panel's acceptance: after the 422 the record still has its listed
    // name.
    await expect(records[0]!.getName()).resolves.toBe('Backup 1')
  })

  // The id "a/b" must become "a%2Fb". Left as it is, its slash would split the id into two path
  // segments and address something else.
  test.each([
    ['restore', 'POST', 'instance/1/backup/record/a%2Fb/restore'],
    ['delete', 'DELETE', 'instance/1/backup/record/a%2Fb'],
  ] as const)(
    '%s yields the tracker of the answer; the id is encoded',
    async (operation, verb, path) => {
      const {instance, records} = await listed(entry('a/b'))
      panel().route(verb, path, {response: {tracker: {id: `${operation}-1`}}})
      // The table is declared as const so that operation has the type 'restore' | 'delete' and can
      // index the record's methods.
      const tracker = await records[0]![operation]()
      // The tracker is the instance's shared object for that id, not a copy, so whoever looks it
      // up by id follows the same one.
      expect(tracker).toBe(await instance.getTrackers().get(`${operation}-1`))
    },
  )
})

// A record without its name, size or time was listed all the same, its getters yielding undefined and a Time
// of NaN; a covered file whose path was a number was made into a path.
describe('answers of the wrong shape', () => {
  test.each<[string, Record<string, unknown>]>([
    ['no name', {name: undefined}],
    ['a name that is a number', {name: 5}],
    ['an empty storage', {storage: {}}],
    ['a size in text', {storage: {size: '64'}}],
    ['an empty timestamp', {timestamp: {}}],
    ['a null time of creation', {timestamp: {created: null}}],
  ])('a listing with a record of %s is misread and nothing is kept', async (_, overrides) => {
    // The overrides are spread over the top level only, so {storage: {}} replaces the whole
    // storage and takes the size away with it. The first entry stays valid, to show that one bad
    // record rejects the entire listing.
    panel().route('GET', LIST, {response: [entry(1), {...entry(2), ...overrides}]})
    const records = new Instance(1).getBackup().getRecords()
    await expect(records.getAll()).rejects.toBeInstanceOf(MalformedResponseError)
    // The second call has to send its own request: neither the failure nor a partial list is kept.
    await expect(records.getAll()).rejects.toBeInstanceOf(MalformedResponseError)
    expect(panel().requestsTo(LIST)).toHaveLength(2)
    // Even the valid record 1 has received no values, so nothing may be stored until the whole
    // answer has been checked.
    await expect(records.get(1).getName()).rejects.toThrow('"name" not found')
  })

  // The text 'false' counts as true in a condition, so taken as it came it would mark a plain file
  // as a directory. The valid first entry does not save the answer.
  test.each<[string, Record<string, unknown>]>([
    ['a path that is a number', {path: 5, isDirectory: false}],
    ['no kind', {path: '/world'}],
    ['a kind in text', {path: '/world', isDirectory: 'false'}],
  ])('covered files with an entry of %s are misread', async (_, file) => {
    panel().route('GET', 'instance/1/backup/file/all', {
      response: [{path: '/server.properties', isDirectory: false}, file],
    })
    await expect(new Instance(1).getBackup().getFiles()).rejects.toBeInstanceOf(
      MalformedResponseError,
    )
  })
})

describe('the kept listing after the backups changed (stale list fault)', () => {
  // Compares by id alone, since a listing's records are objects and not the entries sent.
  const ids = (records: {getId(): unknown}[]) => records.map(record => record.getId())

  test.each([
    [
      'a new backup shows',
      [entry(1)],
      [entry(1), entry(2)],
      (instance: Instance) => instance.getBackup().create(),
    ],
    [
      'a deleted backup is gone',
      [entry(1), entry(2)],
      [entry(2)],
      (instance: Instance) => instance.getBackup().getRecords().get(1).delete(),
    ],
  ])('%s in the next listing', async (_name, before, after, change) => {
    const {instance} = await listed(...before)
    panel().route('POST', 'instance/1/backup', {response: {tracker: {id: 'b-1'}}})
    panel().route('DELETE', 'instance/1/backup/record/1', {response: {tracker: {id: 'd-1'}}})
    // Replaces the answer that listed() was given. The new one is seen only if the change dropped
    // the kept listing; otherwise the ids would still be those from before.
    panel().route('GET', LIST, {response: after})
    await change(instance)
    expect(ids(await instance.getBackup().getRecords().getAll())).toEqual(
      after.map(listedEntry => listedEntry.id),
    )
    // One request was made by listed() and one after the change.
    expect(panel().requestsTo(LIST)).toHaveLength(2)
  })

  // Restoring neither adds nor removes a backup, so the kept listing remains right and no second
  // request is due.
  test('a restore keeps the listing', async () => {
    const {instance, records} = await listed(entry(1))
    panel().route('POST', 'instance/1/backup/record/1/restore', {response: {tracker: {id: 'r'}}})
    await records[0]!.restore()
    expect(await instance.getBackup().getRecords().getAll()).toEqual(records)
    expect(panel().requestsTo(LIST)).toHaveLength(1)
  })

  test('a backup made while the backups are listed shows (the older answer hid it)', async () => {
    panel().route('GET', LIST, {response: [entry(1), entry(2)]})
    // The first listing request is held back with the older answer, [1], while the ordinary route
    // has [1, 2] ready for the one that follows.
    const held = panel().hold('GET', LIST, {response: [entry(1)]})
    panel().route('POST', 'instance/1/backup', {response: {tracker: {id: 'b-1'}}})
    const instance = new Instance(1)
    const listing = instance.getBackup().getRecords().getAll()
    // The listing request must have reached the panel before the backup is created. Without this
    // wait the two could run in the other order and the overlap would not be tested.
    await held.arrived
    await instance.getBackup().create()
    // The older answer arrives only now, after the create. It has to be discarded and the listing
    // asked for again, which makes two requests; the last getAll is then served from the kept
    // listing and adds none.
    held.release()
    expect(ids(await listing)).toEqual([1, 2])
    expect(ids(await instance.getBackup().getRecords().getAll())).toEqual([1, 2])
    expect(panel().requestsTo(LIST)).toHaveLength(2)
  })
})

describe('downloads', () => {
  const bytes = Buffer.alloc(64 * 1024, 7)

  test('a record’s download reports the stored size as the total and growing amounts loaded', async () => {
    const {records} = await listed(entry(1))
    panel().route('GET', 'instance/1/backup/record/1/serve', () => ({
      raw: bytes,
      headers: {'Content-Type': 'application/octet-stream'},
    }))
    const reports: {total: number; loaded: number}[] = []
    const blob = await records[0]!.serve({onDownloadProgress: report => reports.push(report)})
    expect(new Uint8Array(await blob.arrayBuffer())).toEqual(new Uint8Array(bytes))
    expect(reports.length).toBeGreaterThan(0)
    // The total is the size stored by the listing, 65536, and is the same in every report,
    // including the first.
    expect(reports.every(report => report.total === 64 * 1024)).toBe(true)
    // How many reports come depends on how the body is split up, so only the last one is pinned:
    // by then all 65536 bytes are loaded.
    expect(reports.at(-1)!.loaded).toBe(bytes.length)
  })

  test('without options it still reads the size first: an unlisted record fails before sending', async () => {
    const record = new Instance(1).getBackup().getRecords().get(2)
    // The size is read before the download starts. Record 2 was never listed, so that read rejects
    // and no request goes out, even though no progress callback was given.
    await expect(record.serve()).rejects.toThrow('"storage.size"')
    expect(panel().requests()).toHaveLength(0)
  })

  test.each([
    ['the record', 'Could not download'],
    ['the facet', 'Could not serve backup'],
  ])('a download of %s answered 404 fails with "%s"', async (which, message) => {
    const {instance, records} = await listed(entry(1))
    panel().route('GET', 'instance/1/backup/record/1/serve', {error: {status: 'Gone'}}, 404)
    // The two ways to download fail with different messages, so the case picks the call. The
    // promise is kept in a variable and checked three times, which tests a single download instead
    // of starting three.
    const download =
      which === 'the record' ? records[0]!.serve() : instance.getBackup().serve(records[0]!)
    await expect(download).rejects.toBeInstanceOf(BaseError)
    // The request's own error must not come through; callers get one whose message says which step
    // failed.
    await expect(download).rejects.not.toBeInstanceOf(RequestError)
    await expect(download).rejects.toThrow(message)
  })

  test('the facet downloads a record given to it', async () => {
    const {instance, records} = await listed(entry(1))
    // The body is 3 bytes long while the listing said 65536. The download still resolves, so the
    // stored size serves as the total for progress and is not compared with the body.
    panel().route('GET', 'instance/1/backup/record/1/serve', () => ({raw: Buffer.from('abc')}))
    const blob = await instance.getBackup().serve(records[0]!)
    expect(await blob.text()).toBe('abc')
  })
})

describe('Backup', () => {
  test('create yields the tracker of the answer', async () => {
    panel().route('POST', 'instance/1/backup', {response: {tracker: {id: 'b-1'}}})
    const instance = new Instance(1)
    expect(await instance.getBackup().create()).toBe(await instance.getTrackers().get('b-1'))
  })

  test('a refused create fails with the panel message', async () => {
    panel().route('POST', 'instance/1/backup', {error: {status: 'Quota reached'}}, 409)
    // Here the panel's own text reaches the caller, unlike a failed download, where a fixed
    // message takes its place.
    await expect(new Instance(1).getBackup().create()).rejects.toThrow('Quota reached')
  })

  test('the covered files are file-system files over their paths, directories marked', async () => {
    panel().route('GET', 'instance/1/backup/file/all', {
      response: [
        {path: '/world', isDirectory: true},
        {path: '/server.properties', isDirectory: false},
      ],
    })
    const files = await new Instance(1).getBackup().getFiles()
    expect(files[0]).toBeInstanceOf(File)
    expect(files.map(file => file.isDirectory())).toEqual([true, false])
    // The entry wraps a file-system file, reached through getFile. Its path is a separate object,
    // so it is compared by content and not by identity.
    expect(files[0]!.getFile().getPath().compare(new Path('/world'))).toBe(true)
  })

  test('isAvailable yields the answer unchanged on every call', async () => {
    panel().route('GET', 'instance/1/backup/isavailable', {response: false})
    const backup = new Instance(1).getBackup()
    await expect(backup.isAvailable()).resolves.toBe(false)
    await backup.isAvailable()
    // Availability can change between calls, so the answer is not kept: two calls, two requests.
    // The false must also come through as it is and not be read as a missing answer.
    expect(panel().requestsTo('instance/1/backup/isavailable')).toHaveLength(2)
  })
})
