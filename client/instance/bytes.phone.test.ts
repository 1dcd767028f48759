// The byte paths of the library, run on Node and again on the phone's runtime (jest-expo with React
// Native's Blob, which throws "Creating blobs from 'ArrayBuffer' and 'ArrayBufferView' are not supported"
// where Node's takes bytes). Every upload and download of bytes used to fail on a phone after the transfer.
import {Clients} from 'client/account'
import {profileRecord, storeSession} from 'client/account/testkit'
import {type BytesBlob} from 'client/platform'

import {multipartParts, type RecordedRequest} from 'test/fakePanel'
import {usePanel} from 'test/usePanel'

import {Path} from './filesystem/Path'
import {Instances} from './Instances'

const {panel} = usePanel()

// Every byte value, so that a transport that reads bytes as text or drops some is caught.
const BYTES = Uint8Array.from({length: 70_000}, (_, i) => (i * 7) % 256)

/**
 * Each call of fresh takes the next number, 4100, 4101 and so on, so no two calls share an
 * instance or the paths routed for it.
 */
let nextId = 4_100
/**
 * The path prefixes carry the id of the instance returned beside them, so a test can route the
 * requests that this instance will send.
 */
function fresh() {
  const instance = Instances.get(nextId++)
  const id = instance.getId()
  return {
    instance,
    files: instance.getFileSystem().getFileManager().getFiles(),
    uploads: `instance/${id}/filesystem/filemanager/file/upload/session`,
    backups: `instance/${id}/backup/record`,
  }
}

/**
 * A plain number array lets toEqual compare the content byte by byte with BYTES spread the same
 * way.
 */
async function bytesOf(blob: BytesBlob): Promise<number[]> {
  return [...new Uint8Array(await blob.arrayBuffer())]
}

/**
 * Given to a route as a function and not as its result, so the answer is built when a request
 * arrives, with a Buffer that copies BYTES.
 */
function serveBytes() {
  return {raw: Buffer.from(BYTES), headers: {'Content-Type': 'application/octet-stream'}}
}

describe('uploads of bytes', () => {
  test('the uploader sends every chunk of the file, bytes unchanged', async () => {
    const {files, uploads} = fresh()
    const received: Buffer[] = []
    // The panel's answer sets the split: 70,000 bytes in chunks of 30,000 make three, of 30,000,
    // 30,000 and 10,000 bytes.
    panel().route('POST', uploads, {response: {id: 'u', chunks: {count: 3, size: 30_000}}})
    panel().route(
      'POST',
      new RegExp(`^${uploads}/u/chunk/\\d/upload$`),
      (request: RecordedRequest) => {
        // Bodies are kept in order of arrival and joined below, so the test also needs the chunks
        // to arrive in file order. The chunks start with the byte values 0, 80 and 160, so a swap
        // would show.
        received.push(multipartParts(request).contents.body)
        return {body: {response: null}}
      },
    )
    const target = files.get(Path.fromString('/world/region.mca'))
    await files.getUploadClient().createUploader().upload(target, BYTES)
    expect([...Buffer.concat(received)]).toEqual([...BYTES])
  })

  test('a chunk written with bytes arrives as a file part, with upload progress', async () => {
    const {files, uploads} = fresh()
    // One chunk as large as the file, so a single write carries all of BYTES.
    panel().route('POST', uploads, {response: {id: 's', chunks: {count: 1, size: 70_000}}})
    panel().route('POST', `${uploads}/s/chunk/0/upload`, {response: null})
    const target = files.get(Path.fromString('/plugin.jar'))
    const session = await files.getUploadClient().getSessions().create(target, {size: 70_000})
    const loaded: number[] = []
    await session
      .getChunks()
      .get(0)
      .write(BYTES, event => loaded.push(event.loaded))
    const [upload] = panel().requestsTo(`${uploads}/s/chunk/0/upload`)
    expect([...multipartParts(upload).contents.body]).toEqual([...BYTES])
    // At least, not exactly: the multipart body wraps the bytes in boundaries and headers, which
    // the count may include. Without any progress event the value is undefined and the check
    // fails.
    expect(loaded.at(-1)).toBeGreaterThanOrEqual(70_000)
  })

  test('a new avatar goes up as bytes', async () => {
    await storeSession(panel())
    panel().route('GET', 'client', {response: profileRecord()})
    panel().route('POST', 'client/avatar', {response: null})
    const self = await Clients.getSelf()
    await self.getAvatar().setAvatar(BYTES)
    const [upload] = panel().requestsTo('client/avatar', 'POST')
    expect([...multipartParts(upload).contents.body]).toEqual([...BYTES])
  })
})

describe('downloads of bytes', () => {
  // The label fills the test name; the flag picks which of the two download calls runs.
  test.each([
    ['through its record', false],
    ['through the backup facet', true],
  ])('a backup downloaded %s yields its bytes', async (_case, throughFacet) => {
    const {instance, backups} = fresh()
    panel().route('GET', `${backups}/all`, {
      response: [
        {id: 3, name: 'B', fileExtension: 'zip', storage: {size: 70_000}, timestamp: {created: 1}},
      ],
    })
    // The 3 is the id in the list above, from which the record builds its own path.
    panel().route('GET', `${backups}/3/serve`, serveBytes)
    const [record] = await instance.getBackup().getRecords().getAll()
    // The record's own call also passes a progress callback, so a download with progress reporting
    // is covered as well as one without.
    const blob = throughFacet
      ? await instance.getBackup().serve(record!)
      : await record!.serve({onDownloadProgress: () => undefined})
    expect(blob.size).toBe(BYTES.length)
    expect(await bytesOf(blob)).toEqual([...BYTES])
  })

  test('a file read from the file manager yields its bytes', async () => {
    const {instance, files} = fresh()
    const base = `instance/${instance.getId()}/filesystem/filemanager`
    panel().route('GET', `${base}/file/properties`, {
      response: {size: 70_000, isDirectory: false, timestamp: {lastModified: 1, created: 1}},
    })
    panel().route('GET', `${base}/file`, serveBytes)
    const blob = await files.get(Path.fromString('/level.dat')).read()
    expect(await bytesOf(blob)).toEqual([...BYTES])
  })

  test('the avatar is read as bytes and shown as a data address', async () => {
    await storeSession(panel())
    panel().route('GET', 'client', {response: profileRecord()})
    // 137 cannot begin a UTF-8 character, so an image read as text would come out changed. Four
    // bytes encode to six base64 characters and two of padding, the "iVBORw==" expected below.
    panel().route('GET', 'client/avatar', () => ({
      raw: Buffer.from([137, 80, 78, 71]),
      headers: {'Content-Type': 'image/png'},
    }))
    const self = await Clients.getSelf()
    await expect(self.getAvatar().getDataUrl()).resolves.toBe('data:image/png;base64,iVBORw==')
  })
})
