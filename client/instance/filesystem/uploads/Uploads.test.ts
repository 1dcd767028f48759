import {Base64} from 'js-base64'

import {BaseError, MalformedResponseError, RequestError} from 'client/core'

import {multipartParts, type RecordedRequest} from 'test/fakePanel'
import {usePanel} from 'test/usePanel'

import {Instances} from '../../Instances'
import {Path} from '../Path'
import {UploadSessionNotFoundError, UploadSessionOptionsError} from './errors'
import {type SessionOptions} from './Sessions'

const {panel} = usePanel()

/**
 * Ids count up from 960, so the routes of one test do not match the paths of another.
 */
let nextId = 960
function fresh() {
  const instance = Instances.get(nextId++)
  const base = `instance/${instance.getId()}/filesystem/filemanager/file/upload/session`
  const files = instance.getFileSystem().getFileManager().getFiles()
  return {
    instance,
    base,
    client: files.getUploadClient(),
    target: files.get(Path.fromString('/up/ß.bin')),
  }
}

describe('upload sessions', () => {
  // The third column lists what is sent besides the path; null there means the options are
  // refused. Zero counts as set, while null and absent do not.
  test.each<[string, SessionOptions | undefined, Record<string, unknown> | null]>([
    ['no options', undefined, null],
    ['only a chunk count', {chunkCount: 4}, null],
    ['null sizes', {chunkSize: null, size: null}, null],
    ['a size', {size: 10}, {size: 10}],
    ['chunk size wins over size', {chunkSize: 4, size: 10}, {chunkSize: 4}],
    ['a null chunk size with a size', {chunkSize: null, size: 10}, {size: 10}],
    [
      'a chunk count of 0 is sent, a null one is not',
      {chunkCount: 0, size: 0},
      {chunkCount: 0, size: 0},
    ],
    ['a null chunk count', {chunkCount: null, chunkSize: 8}, {chunkSize: 8}],
  ])('create with %s', async (_name, options, sent) => {
    const {base, client, target} = fresh()
    panel().route('POST', base, {response: {id: 'u1', chunks: {count: 3, size: 4}}})
    const created = client.getSessions().create(target, options)
    if (sent === null) {
      await expect(created).rejects.toBeInstanceOf(UploadSessionOptionsError)
      await expect(created).rejects.toThrow('Size must be set if chunkSize is not set')
      // The options are checked while the parameters are being filled, before the POST, so a
      // refusal leaves no session behind on the panel.
      expect(panel().requests()).toHaveLength(0)
      return
    }
    const session = await created
    // The path travels as Base64 of its UTF-8 bytes; the `ß` would expose an encoding that handles
    // Latin-1 only.
    expect(panel().requests()[0].body).toEqual({path: Base64.encode('/up/ß.bin'), ...sent})
    expect(session.getId()).toBe('u1')
    expect(await session.getChunks().getCount()).toBe(3)
    expect(await session.getChunks().getSize()).toBe(4)
    // The creation answer already filled count and size, so reading them added no request.
    expect(panel().requests()).toHaveLength(1)
  })

  test('a cleared session reads its record, named chunk; a vanished one fails as not found', async () => {
    const {base, client, target} = fresh()
    panel().route('POST', base, {response: {id: 7, chunks: {count: 1, size: 1}}})
    panel().route('GET', `${base}/7`, {response: {chunk: {count: 9, size: 512}}})
    const session = await client.getSessions().create(target, {size: 1})
    // Dropping the held values is what forces the next read to the panel; otherwise it would still
    // answer 1.
    session.dataLayer.clear()
    expect(await session.getChunks().getSize()).toBe(512)
    expect(await session.getChunks().getCount()).toBe(9)
    // One GET yields both numbers: reading the size stores the count as well.
    expect(panel().requestsTo(`${base}/7`)).toHaveLength(1)
    panel().route('GET', `${base}/7`, {error: {status: 'gone'}}, 404)
    // Needed again, since the count of 9 is held and would be returned without meeting the 404.
    session.dataLayer.clear()
    const read = session.getChunks().getCount()
    await expect(read).rejects.toBeInstanceOf(UploadSessionNotFoundError)
    await expect(read).rejects.toThrow('Session not found')
  })

  // A plan without a usable count or size passed the uploader's check against the file as NaN, and the
  // upload resolved without sending a chunk.
  test.each<[string, Record<string, unknown>]>([
    ['no count', {size: 4}],
    ['a count in text', {count: '3', size: 4}],
    ['a negative count', {count: -1, size: 4}],
    ['a fractional count', {count: 2.5, size: 4}],
    ['no size', {count: 3}],
    ['a size of 0', {count: 3, size: 0}],
    ['a fractional size', {count: 3, size: 3.5}],
  ])('a plan with %s is misread, opened or read again', async (_name, plan) => {
    const {base, client, target} = fresh()
    panel().route('POST', base, {response: {id: 'p', chunks: plan}})
    panel().route('POST', /\/chunk\/\d+\/upload$/, {response: null})
    const upload = client.createUploader().upload(target, Buffer.from('0123456789'))
    await expect(upload).rejects.toBeInstanceOf(MalformedResponseError)
    expect(panel().requests()).toHaveLength(1)
    panel().route('POST', base, {response: {id: 'p', chunks: {count: 3, size: 4}}})
    panel().route('GET', `${base}/p`, {response: {chunk: plan}})
    const session = await client.getSessions().create(target, {size: 10})
    session.dataLayer.clear()
    await expect(session.getChunks().getCount()).rejects.toBeInstanceOf(MalformedResponseError)
  })

  test('exists asks the panel with the id as one path segment', async () => {
    const {base, client} = fresh()
    // The slash in `a/b` must arrive as `%2F`; left as it is, the path would have one segment
    // more.
    panel().route('GET', `${base}/a%2Fb/exists`, {response: true})
    await expect(client.getSessions().exists('a/b')).resolves.toBe(true)
    expect(panel().requests()[0].path).toBe(`${base}/a%2Fb/exists`)
    expect(client.createUploader()).not.toBe(client.createUploader())
  })
})

describe('chunks', () => {
  test('a chunk goes as a real multipart body, unencoded, with upload progress', async () => {
    const {base, client, target} = fresh()
    panel().route('POST', base, {response: {id: 's', chunks: {count: 1, size: 300_000}}})
    panel().route('POST', `${base}/s/chunk/0/upload`, {response: null})
    const session = await client.getSessions().create(target, {chunkSize: 300_000})
    const chunks = session.getChunks()
    // Chunk objects hold no upload state, so a new one for each call is harmless; the id 0 must
    // survive as a valid chunk number.
    expect(chunks.get(0)).not.toBe(chunks.get(0))
    expect(chunks.get(0).getId()).toBe(0)
    // The values run from 0 to 250 and repeat. Those above 127 would be altered if the bytes
    // passed through a text conversion.
    const bytes = new Uint8Array(300_000).map((_, i) => i % 251)
    const progress: number[] = []
    await chunks.get(0).write(bytes, event => progress.push(event.loaded))
    const [upload] = panel().requestsTo(`${base}/s/chunk/0/upload`, 'POST')
    // `Chunk` sets a content type of its own as a mark; what goes out is ordinary form data with a
    // boundary.
    expect(upload.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/)
    expect(Buffer.from(bytes).equals(multipartParts(upload).contents.body)).toBe(true)
    expect(progress.length).toBeGreaterThan(0)
    // A lower bound, because the transport's count may include the multipart framing around the
    // 300,000 bytes.
    expect(progress[progress.length - 1]).toBeGreaterThanOrEqual(300_000)
  })

  test('text contents go unchanged; a refused chunk fails with the request error', async () => {
    const {base, client, target} = fresh()
    panel().route('POST', base, {response: {id: 's', chunks: {count: 2, size: 5}}})
    panel().route('POST', `${base}/s/chunk/1/upload`, {response: null})
    panel().route('POST', `${base}/s/chunk/2/upload`, {error: {status: 'Chunk out of range'}}, 400)
    const chunks = (await client.getSessions().create(target, {size: 10})).getChunks()
    await chunks.get(1).write('héllo')
    const [upload] = panel().requestsTo(`${base}/s/chunk/1/upload`)
    expect(multipartParts(upload).contents.body.toString('utf8')).toBe('héllo')
    // Two separate `write()` calls, so the refused chunk is posted twice, once for the error type
    // and once for the message.
    await expect(chunks.get(2).write('x')).rejects.toBeInstanceOf(RequestError)
    await expect(chunks.get(2).write('x')).rejects.toThrow('Chunk out of range')
  })
})

describe('uploader', () => {
  test('sends the planned chunks in order and reports the whole progress', async () => {
    const {base, client, target} = fresh()
    const received: Buffer[] = []
    panel().route('POST', base, {response: {id: 'w', chunks: {count: 3, size: 4}}})
    // One pattern serves the chunk uploads of whatever index and records the bodies in order of
    // arrival.
    panel().route('POST', /\/w\/chunk\/\d+\/upload$/, (request: RecordedRequest) => {
      received.push(multipartParts(request).contents.body)
      return {body: {response: null}}
    })
    const progress: {loaded: number; total: number}[] = []
    // Ten bytes against a plan of 3 × 4 = 12, so the parts are 4, 4 and 2 bytes long.
    const contents = Buffer.from('0123456789')
    await client.createUploader().upload(target, contents, {onProgress: p => progress.push(p)})
    // Without a `chunkSize` option the whole size is sent and the panel picks the chunks.
    expect(panel().requests()[0].body).toMatchObject({size: 10})
    // Skips the session's creation, then takes the second-last path segment, which is the chunk
    // number.
    expect(
      panel()
        .requests()
        .slice(1)
        .map(r => r.path.split('/').at(-2)),
    ).toEqual(['0', '1', '2'])
    expect(Buffer.concat(received).toString()).toBe('0123456789')
    // Progress is capped at the total: after the third chunk it is min(12, 10) = 10.
    expect(progress).toEqual([
      {loaded: 4, total: 10},
      {loaded: 8, total: 10},
      {loaded: 10, total: 10},
    ])
  })

  test("a zero-byte file's plan of no chunks opens the session and sends nothing more", async () => {
    const {base, client, target} = fresh()
    panel().route('POST', base, {response: {id: 'z', chunks: {count: 0, size: 4}}})
    await client.createUploader().upload(target, new Uint8Array(0))
    expect(panel().requests()).toHaveLength(1)
  })

  test('a plan too small for the file fails before any chunk is sent', async () => {
    const {base, client, target} = fresh()
    // 2 × 4 = 8 bytes cannot hold 10, so the uploader throws before its loop; the one recorded
    // request is the session's creation.
    panel().route('POST', base, {response: {id: 'w', chunks: {count: 2, size: 4}}})
    await expect(client.createUploader().upload(target, Buffer.from('0123456789'))).rejects.toThrow(
      new BaseError('The upload session does not fit the file'),
    )
    expect(panel().requests()).toHaveLength(1)
  })
})
