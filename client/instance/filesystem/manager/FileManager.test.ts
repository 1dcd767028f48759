import {Base64} from 'js-base64'

import {
  BaseError,
  Config,
  MalformedResponseError,
  MemoryConfigProvider,
  RequestError,
  Time,
} from 'client/core'

import {usePanel} from 'test/usePanel'

import {Instances} from '../../Instances'
import {Path} from '../Path'
import {
  FileAlreadyExistsError,
  FileIsDirectoryError,
  FileIsNotDirectoryError,
  FileNotFoundError,
  FileNotInteractableError,
  FileNotReadableError,
  FileNotWritableError,
} from './errors'
import {type File, MAX_VIEWABLE_SIZE_KEY} from './File'

const {panel} = usePanel()

/**
 * Counts up on each fresh() call, so every call works under its own instance path and shares
 * neither routes nor held files with an earlier one.
 */
let nextId = 900
function fresh() {
  const instance = Instances.get(nextId++)
  const base = `instance/${instance.getId()}/filesystem/filemanager`
  const files = instance.getFileSystem().getFileManager().getFiles()
  // Files come from files.get, so asking twice for an equal path gives the same handle with the
  // same held properties.
  return {instance, base, files, file: (text: string) => files.get(Path.fromString(text))}
}

const b64 = (text: string) => Base64.encode(text)
/**
 * The code lands in error.code, which the refusal tests match, and the text in error.status. An
 * unclaimed answer therefore fails with "Refused: ..." while a claimed one has its class's fixed
 * message, which tells the two apart.
 */
const refusal = (code: string, status = 400) => ({
  status,
  body: {error: {code, status: `Refused: ${code}`}},
})
/**
 * The shape of a properties answer. It has no readable, interactable or servable flags, because
 * those come only from a directory listing.
 */
const properties = (size: number, isDirectory = false) => ({
  response: {size, isDirectory, timestamp: {lastModified: 1700000100, created: 1700000000}},
})

type Operation = (file: File, other: File) => Promise<unknown>
/**
 * Each entry holds the verb, the path tail below the base and the call itself, where f is the
 * source and o the other file. Several operations share a tail and differ only in the verb, such
 * as write and delete on "file", so a route needs both.
 */
const operations: Record<string, [string, string, Operation]> = {
  create: ['POST', 'file', f => f.create()],
  touch: ['POST', 'file', f => f.touch()],
  delete: ['DELETE', 'file', f => f.delete()],
  write: ['PUT', 'file', f => f.write('x')],
  move: ['POST', 'file/move', (f, o) => f.move(o)],
  copy: ['POST', 'file/copy', (f, o) => f.copy(o)],
  unzip: ['POST', 'file/unzip', (f, o) => f.unzip(o)],
  makeDirectory: ['POST', 'file/directory', f => f.makeDirectory()],
  deleteDirectory: ['DELETE', 'file/directory', f => f.deleteDirectory()],
  copyDirectory: ['POST', 'file/directory/copy', (f, o) => f.copyDirectory(o)],
  moveDirectory: ['POST', 'file/directory/move', (f, o) => f.moveDirectory(o)],
  getDirectorySize: ['GET', 'file/directory/size', f => f.getDirectorySize()],
  getDirectoryContents: ['GET', 'file/directory/contents', f => f.getDirectoryContents()],
  download: ['POST', 'file/download', f => f.download('https://example.test/a.zip')],
  properties: ['GET', 'file/properties', f => f.getSize()],
}

// Rows with the code ANY match no code test, so a 404 there must be claimed by its status alone.
// The getDirectoryContents rows show the opposite case: it claims the code FILE_NOT_FOUND at
// status 400, but a bare 404 falls through to RequestError.
describe('file manager refusals', () => {
  // [operation, answer code, status, error class, message]
  test.each([
    ['create', 'FILE_ALREADY_EXISTS', 409, FileAlreadyExistsError, 'File already exists'],
    ['touch', 'FILE_NOT_INTERACTABLE', 403, FileNotInteractableError, 'File is not interactable'],
    ['delete', 'ANY', 404, FileNotFoundError, 'File not found'],
    ['delete', 'FILE_IS_DIRECTORY', 400, FileIsDirectoryError, 'File is a directory'],
    ['delete', 'FILE_NOT_INTERACTABLE', 403, FileNotInteractableError, 'File is not interactable'],
    ['write', 'FILE_NOT_WRITABLE', 403, FileNotWritableError, 'File is not writable'],
    ['write', 'FILE_IS_DIRECTORY', 400, FileIsDirectoryError, 'File is a directory'],
    ['move', 'FILE_ALREADY_EXISTS', 409, FileAlreadyExistsError, 'File already exists'],
    ['copy', 'ANY', 404, FileNotFoundError, 'File not found'],
    ['unzip', 'FILE_NOT_INTERACTABLE', 403, FileNotInteractableError, 'File is not interactable'],
    ['makeDirectory', 'FILE_ALREADY_EXISTS', 409, FileAlreadyExistsError, 'File already exists'],
    [
      'deleteDirectory',
      'FILE_IS_NOT_DIRECTORY',
      400,
      FileIsNotDirectoryError,
      'File is not a directory',
    ],
    ['copyDirectory', 'ANY', 404, FileNotFoundError, 'File not found'],
    [
      'moveDirectory',
      'FILE_IS_NOT_DIRECTORY',
      400,
      FileIsNotDirectoryError,
      'File is not a directory',
    ],
    ['getDirectorySize', 'ANY', 404, FileNotFoundError, 'File not found'],
    ['getDirectoryContents', 'FILE_NOT_FOUND', 400, FileNotFoundError, 'File not found'],
    ['download', 'ANY', 404, FileNotFoundError, 'File not found'],
    ['properties', 'ANY', 404, FileNotFoundError, 'File not found'],
    // Answers no test claims fail with the request client's error and the panel's text.
    ['create', 'ANY', 404, RequestError, 'Refused: ANY'],
    ['getDirectoryContents', 'ANY', 404, RequestError, 'Refused: ANY'],
    ['makeDirectory', 'FILE_IS_DIRECTORY', 400, RequestError, 'Refused: FILE_IS_DIRECTORY'],
  ])('%s answered %s (%i) fails with %p', async (name, code, status, Type, message) => {
    const {base, file} = fresh()
    const [verb, tail, run] = operations[name]
    panel().route(verb as 'GET', `${base}/${tail}`, () => refusal(code, status))
    // The operation runs once and both expectations await the same rejected promise, so no second
    // request is sent.
    const result = run(file('/a.txt'), file('/b.txt'))
    await expect(result).rejects.toBeInstanceOf(Type)
    // The class check alone would also accept a subclass; the message pins down which refusal was
    // thrown.
    await expect(result).rejects.toThrow(message)
  })

  test('a 404 that also carries a code is taken as not found where the status is tested first', async () => {
    const {base, file} = fresh()
    // This answer meets two of delete's tests, the 404 status and the FILE_IS_DIRECTORY code.
    // refusalOf returns the first match, so the order of the list given to it decides the class.
    panel().route('DELETE', `${base}/file`, () => refusal('FILE_IS_DIRECTORY', 404))
    await expect(file('/a').delete()).rejects.toBeInstanceOf(FileNotFoundError)
  })
})

describe('file manager requests', () => {
  test('every operation sends the file path, and destinations, as Base64 parameters only', async () => {
    const {base, file} = fresh()
    for (const [verb, tail] of Object.values(operations)) {
      // The download answer needs a session object; the other operations get an empty list.
      panel().route(verb as 'GET', `${base}/${tail}`, {
        response: tail === 'file/download' ? {session: {id: 1}} : [],
      })
    }
    // Outside text cannot reach the request path: it travels only inside the Base64 parameter.
    const hostile = '../../etc/passwd?x=1#frag'
    const source = file(hostile)
    // The ".." and the non-ASCII letter must both arrive as written: the path is encoded from its
    // text without being resolved first.
    const target = file('/backups/../ü.zip')
    await source.move(target)
    await source.write('héllo\nworld')
    await source.deleteDirectory()
    const [move] = panel().requestsTo(`${base}/file/move`, 'POST')
    // Both paths are full Base64 texts, and toEqual also rejects any additional parameter.
    expect(move.body).toEqual({path: b64(hostile), destination: b64('/backups/../ü.zip')})
    const [write] = panel().requestsTo(`${base}/file`, 'PUT')
    expect(write.body).toEqual({path: b64(hostile), content: b64('héllo\nworld')})
    // Decoding gives the accented letter and the line break back, so the contents are encoded as
    // UTF-8 and not cut to single bytes.
    expect(Base64.decode(write.body.content)).toBe('héllo\nworld')
    const [remove] = panel().requestsTo(`${base}/file/directory`, 'DELETE')
    // A DELETE carries its parameters in the query, unlike the POST and PUT above, which carry
    // them in the body.
    expect(remove.query).toEqual({path: b64(hostile)})
    for (const request of panel().requests()) {
      expect(request.path.startsWith(`${base}/file`)).toBe(true)
      expect(request.path).not.toContain('etc')
    }
  })

  test('exists yields the answer and keeps the held properties', async () => {
    const {base, file} = fresh()
    panel().route('GET', `${base}/file/exists`, {response: false})
    panel().route('GET', `${base}/file/properties`, properties(5))
    const f = file('/a.txt')
    expect(await f.getSize()).toBe(5)
    await expect(f.exists()).resolves.toBe(false)
    expect(await f.getSize()).toBe(5)
    // Two size reads around exists() make one properties request, so the second 5 came from the
    // held value.
    expect(panel().requestsTo(`${base}/file/properties`)).toHaveLength(1)
  })

  // Taken as they came, a missing size read as undefined, a missing time as a Time of NaN, and a missing
  // kind as a file.
  test.each<[string, Record<string, unknown>]>([
    ['no timestamp', {size: 5, isDirectory: false}],
    ['no kind', {...properties(5).response, isDirectory: undefined}],
    ['a kind in text', {...properties(5).response, isDirectory: 'true'}],
    ['a size in text', {...properties(5).response, size: '5'}],
    ['no size', {...properties(5).response, size: undefined}],
    ['no time of creation', {size: 5, isDirectory: false, timestamp: {lastModified: 1}}],
    [
      'a null time of change',
      {size: 5, isDirectory: false, timestamp: {lastModified: null, created: 1}},
    ],
  ])('properties with %s are misread', async (_name, answer) => {
    const {base, file} = fresh()
    panel().route('GET', `${base}/file/properties`, {response: answer})
    const f = file('/a.txt')
    await expect(f.getSize()).rejects.toBeInstanceOf(MalformedResponseError)
    await expect(f.getTimeCreated()).rejects.toBeInstanceOf(MalformedResponseError)
  })

  // The held size and times went on describing the file as it was before the library changed it.
  test.each([
    ['create', 'the file'],
    ['touch', 'the file'],
    ['delete', 'the file'],
    ['write', 'the file'],
    ['move', 'both'],
    ['copy', 'the destination'],
    ['unzip', 'the destination'],
    ['makeDirectory', 'the file'],
    ['deleteDirectory', 'the file'],
    ['copyDirectory', 'the destination'],
    ['moveDirectory', 'both'],
  ])('%s drops the held properties of %s (stale properties fault)', async (name, changed) => {
    const {base, file} = fresh()
    const [verb, tail, operation] = operations[name]
    panel().route(verb as 'POST', `${base}/${tail}`, {response: null})
    panel().route('GET', `${base}/file/properties`, properties(5))
    const [source, destination] = [file('/a.txt'), file('/b.txt')]
    // Both files must hold the size 5 before the operation runs; otherwise the later reads would
    // fetch 9 in any case and prove nothing.
    await Promise.all([source.getSize(), destination.getSize()])
    // From here on a new properties request answers 9, so a 9 means the value was dropped and a 5
    // means it was still held.
    panel().route('GET', `${base}/file/properties`, properties(9))
    await operation(source, destination)
    // For copy this gives [5, 9]: the source is unchanged and keeps its held size, while the
    // destination asks the panel again.
    const sizes = [await source.getSize(), await destination.getSize()]
    expect(sizes).toEqual(
      {
        'the file': [9, 5],
        'the destination': [5, 9],
        both: [9, 9],
      }[changed],
    )
  })
})

describe('reading a file', () => {
  test('asks the properties first and reports progress against the held size', async () => {
    const {base, file} = fresh()
    // The body is 200,000 bytes but the properties say 1000. The mismatch is deliberate: a total
    // of 1000 can come only from the held size, not from the transfer.
    const body = Buffer.alloc(200_000, 7)
    panel().route('GET', `${base}/file/properties`, properties(1000))
    panel().route('GET', `${base}/file`, () => ({
      raw: body,
      headers: {'Content-Type': 'application/octet-stream'},
    }))
    const progress: {total: number; loaded: number}[] = []
    const blob = await file('/world.dat').read({onDownloadProgress: p => progress.push(p)})
    expect(blob.size).toBe(200_000)
    expect(Buffer.from(await blob.arrayBuffer()).equals(body)).toBe(true)
    // every() is true for an empty list, so at least one progress event has to be proved first.
    expect(progress.length).toBeGreaterThan(0)
    expect(progress.every(p => p.total === 1000)).toBe(true)
    expect(progress[progress.length - 1].loaded).toBe(200_000)
    // The order matters: the properties request comes before the contents, since the progress
    // total depends on it.
    expect(
      panel()
        .requests()
        .map(r => r.path),
    ).toEqual([`${base}/file/properties`, `${base}/file`])
  })

  test('a missing file ends at the properties request and the file is never asked for', async () => {
    const {base, file} = fresh()
    panel().route('GET', `${base}/file/properties`, () => refusal('NOT_FOUND', 404))
    await expect(file('/gone').read()).rejects.toBeInstanceOf(FileNotFoundError)
    // Only the exact path counts here, so the properties request below it is not included.
    expect(panel().requestsTo(`${base}/file`)).toHaveLength(0)
  })

  // An error answer must never come back as the file's contents.
  test.each([
    [404, {error: {code: 'X', status: 'gone'}}, FileNotFoundError, 'File not found'],
    [
      400,
      {error: {code: 'FILE_IS_DIRECTORY', status: 's'}},
      FileIsDirectoryError,
      'File is a directory',
    ],
    [
      403,
      {error: {code: 'FILE_NOT_READABLE', status: 's'}},
      FileNotReadableError,
      'File is not readable',
    ],
    [500, {error: {code: 'DISK', status: 'Disk on fire'}}, BaseError, 'Disk on fire'],
    [502, '<html>Bad gateway</html>', BaseError, 'The panel answered with status 502'],
  ])(
    'answer %i fails with its class, never as contents (mended: a body that is not JSON gives a readable error)',
    async (status, body, Type, message) => {
      const {base, file} = fresh()
      // The properties must succeed, so that the failure under test comes from the contents
      // request.
      panel().route('GET', `${base}/file/properties`, properties(3))
      panel().route('GET', `${base}/file`, body, status)
      const result = file('/f').read()
      await expect(result).rejects.toBeInstanceOf(Type)
      // The HTML body of the 502 row has no error.status to quote, so the message falls back to
      // the status number.
      await expect(result).rejects.toThrow(message)
    },
  )
})

describe('listing a directory', () => {
  // The times differ from those of the properties helper, and isInteractable alone is false, so a
  // value taken from the wrong source or the wrong flag shows up.
  const entry = (name: string, isDirectory: boolean, size = 10) => ({
    name,
    size,
    isDirectory,
    timestamp: {lastModified: 1700000500, created: 1700000400},
    isReadable: true,
    isInteractable: false,
    isServable: true,
  })

  test('fills each entry and reuses held files; the root gives //name', async () => {
    const {base, file} = fresh()
    // Made before the listing, to show that the listing fills this handle instead of making a
    // second one.
    const held = file('/server.jar')
    panel().route('GET', `${base}/file/directory/contents`, {
      response: [entry('server.jar', false, 42), entry('world', true), entry('new.txt', false)],
    })
    const listed = await file('/').getDirectoryContents()
    expect(listed[0]).toBe(held)
    expect(held.getPath().toString()).toBe('/server.jar')
    // Child paths are the directory text, a slash and the name, so the root "/" gives "//world".
    // "//server.jar" compares equal to the held "/server.jar", which keeps its first text.
    expect(listed.map(f => f.getPath().toString())).toEqual(['/server.jar', '//world', '//new.txt'])
    expect(await held.getSize()).toBe(42)
    expect((await held.getTimeLastModified()).toString()).toBe(
      Time.fromUnixTimestamp(1700000500).toString(),
    )
    await expect(held.isInteractable()).resolves.toBe(false)
    // A directory entry has no flags.
    await expect(listed[1].isReadable()).rejects.toThrow(
      'Source that supports getting value "isReadable" not found',
    )
    // The listing is the only request: size, time and flags were all answered from it.
    expect(panel().requests()).toHaveLength(1)
    // The new entry's path goes out as it was made.
    panel().route('GET', `${base}/file/exists`, {response: true})
    await listed[2].exists()
    expect(panel().requestsTo(`${base}/file/exists`)[0].query.path).toBe(b64('//new.txt'))
  })

  // Taken as they came, an entry without its size or times stored undefined and Times of NaN, one without
  // its kind was listed as a file, and a name that was no text was joined to the path all the same.
  test.each<[string, Record<string, unknown>]>([
    ['no size', {size: undefined}],
    ['a size in text', {size: '10'}],
    ['no time of creation', {timestamp: {lastModified: 1700000500}}],
    ['an empty timestamp', {timestamp: {}}],
    ['no kind', {isDirectory: undefined}],
    ['a kind of 0', {isDirectory: 0}],
    ['a name that is a number', {name: 5}],
  ])('a listing with an entry of %s is misread and stores nothing', async (_name, overrides) => {
    const {base, file} = fresh()
    const held = file('/srv/a.txt')
    panel().route('GET', `${base}/file/directory/contents`, {
      response: [entry('a.txt', false), {...entry('b.txt', false), ...overrides}],
    })
    await expect(file('/srv').getDirectoryContents()).rejects.toBeInstanceOf(MalformedResponseError)
    expect(held.dataLayer.getStore().valueExists('size')).toBe(false)
  })

  test('serialize: a directory reads nothing but its kind; a listed file all of it', async () => {
    const {base, file} = fresh()
    panel().route('GET', `${base}/file/directory/contents`, {
      response: [entry('logs', true), entry('latest.log.gz', false, 5)],
    })
    const [logs, latest] = await file('/srv').getDirectoryContents()
    // The size is null although the entry carried 10, because a directory's record leaves out
    // everything but name, path and kind.
    expect(await logs.serialize()).toEqual({
      name: 'logs',
      path: logs.getPath(),
      size: null,
      extension: null,
      isReadable: null,
      isInteractable: null,
      isServable: null,
      isViewable: null,
      isDirectory: true,
      time: {created: null, lastModified: null},
    })
    const record = await latest.serialize()
    // Only the part after the last dot counts as the extension, hence "gz" and not "log.gz".
    expect(record).toMatchObject({
      name: 'latest.log.gz',
      size: 5,
      extension: 'gz',
      isReadable: true,
      isInteractable: false,
      isServable: true,
      isViewable: false,
      isDirectory: false,
    })
    expect(record.time.created).toBeInstanceOf(Time)
    // A file no listing filled has no flags to give.
    panel().route('GET', `${base}/file/properties`, properties(1))
    // The properties route answers, so the failure can come only from the flags.
    await expect(file('/other').serialize()).rejects.toThrow('"isReadable" not found')
  })
})

describe('file handles', () => {
  // The configuration provider is global; without this reset a maximum set in one test would carry
  // over into the next.
  afterEach(() => Config.setProvider(new MemoryConfigProvider()))

  test('viewable only below a configured maximum; the size is read either way', async () => {
    const {base, file} = fresh()
    panel().route('GET', `${base}/file/properties`, properties(100))
    const f = file('/a')
    // With no maximum configured nothing is viewable, yet the size request still goes out, as the
    // next line counts.
    await expect(f.isViewable()).resolves.toBe(false)
    expect(panel().requests()).toHaveLength(1)
    Config.setProvider(new MemoryConfigProvider({[MAX_VIEWABLE_SIZE_KEY]: 100}))
    // The limit is exclusive: a size of 100 is not below a maximum of 100, but it is below 101.
    await expect(f.isViewable()).resolves.toBe(false)
    Config.setProvider(new MemoryConfigProvider({[MAX_VIEWABLE_SIZE_KEY]: 101}))
    await expect(f.isViewable()).resolves.toBe(true)
    await expect(f.getMaxViewableSize()).resolves.toBe(101)
  })

  test('names, extensions, parents and one file per canonical path', () => {
    const {files, file} = fresh()
    const first = file('/a/b/')
    expect(file('a//b')).toBe(first)
    expect(first.getPath().toString()).toBe('/a/b/')
    // The name is what follows the last slash, so a path text ending in a slash has an empty name.
    expect(first.getName()).toBe('')
    expect(file('/a/b.tar.gz').getName()).toBe('b.tar.gz')
    expect(file('/a/b.tar.gz').getExtension()).toBe('gz')
    // A leading dot marks a hidden file, not an extension, so ".profile" gives null just as a name
    // without a dot does.
    expect(file('/a/.profile').getExtension()).toBeNull()
    expect(file('/a/README').getExtension()).toBeNull()
    const child = file('/a/c.txt')
    const parent = child.getParent()
    expect(parent.getPath().toString()).toBe('/a')
    // getParent() makes a new handle on each call, outside the list that files.get keeps, so
    // parents must be compared by path and not by identity.
    expect(parent).not.toBe(files.get(Path.fromString('/a')))
    expect(child.getParent()).not.toBe(parent)
    expect(file('x').getParent().getPath().toString()).toBe('/')
  })

  test('groups keep order; zip sends the Base64 paths and the target', async () => {
    const {base, files, file} = fresh()
    const group = files.createGroup()
    expect(files.createGroup()).not.toBe(group)
    group.addFile(file('/a'))
    group.addFile(file('/b'))
    group.addFiles([file('/c')])
    expect(group.getFiles().map(f => f.getPath().toString())).toEqual(['/a', '/b', '/c'])
    panel().route('POST', `${base}/file/group/zip`, {response: null})
    panel().route('GET', `${base}/file/properties`, properties(5))
    const target = file('/out.zip')
    // Loads the size 5 into the target first, so that the read after zip can show whether it was
    // dropped.
    await target.getSize()
    await group.zip(target)
    expect(panel().requestsTo(`${base}/file/group/zip`)[0].body).toEqual({
      paths: [b64('/a'), b64('/b'), b64('/c')],
      targetPath: b64('/out.zip'),
    })
    // The archive was written over: its held size is read again.
    panel().route('GET', `${base}/file/properties`, properties(9))
    expect(await target.getSize()).toBe(9)
  })

  test.each([
    [404, 'X', FileNotFoundError, 'File not found'],
    [403, 'FILE_NOT_INTERACTABLE', FileNotInteractableError, 'File is not interactable'],
    [500, 'DISK_FULL', BaseError, 'Refused: DISK_FULL'],
  ])(
    'zip answered %i with %s fails (mended: unclaimed refusals no longer pass as success)',
    async (status, code, Type, message) => {
      const {base, files, file} = fresh()
      panel().route('POST', `${base}/file/group/zip`, () => refusal(code, status))
      // The group is empty and the request is still sent, so the panel's answer alone decides the
      // outcome.
      const result = files.createGroup().zip(file('/out.zip'))
      await expect(result).rejects.toBeInstanceOf(Type)
      // FileNotFoundError is a BaseError too, so for the 500 row only the message proves that the
      // panel's own text came through.
      await expect(result).rejects.toThrow(message)
    },
  )
})
