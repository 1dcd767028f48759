/*
 * Checks node download sessions through their public getters: a download started by an instance's
 * file manager, the result of a finished session, and which calls on one node give the same
 * object. Each test scripts the panel's answers with `panel().route`, runs the getters, then looks
 * at the recorded requests or at the objects returned. A route has to be in place before the first
 * read of a session, because that read sends the request.
 */
import {Base64} from 'js-base64'

import {RequestError} from 'client/core'

import {usePanel} from 'test/usePanel'

import {Path} from '../../filesystem/Path'
import {Instances} from '../../Instances'
import {Node} from '../Node'
import {Session} from './Session'

const {panel} = usePanel()

/**
 * The ids go in exactly as given, so a caller must pass them already encoded, as the last test
 * does with `n%2F1` and `..%2F9`.
 */
const sessionPath = (node: number | string, session: number | string) =>
  `infrastructure/node/${node}/filesystem/file/download/session/${session}`

const sessionRecord = (result: Record<string, unknown>) => ({
  response: {hasEnded: true, progressPercentage: 100, result},
})

describe('node download sessions', () => {
  test('a file-manager download yields a session of a fresh node that reads its state once', async () => {
    const instance = Instances.get(950)
    // The session's path is built from this value, which is why the route below is for node 12.
    instance.dataLayer.setValue('infrastructure.node.id', 12)
    const base = 'instance/950/filesystem/filemanager'
    panel().route('POST', `${base}/file/download`, {response: {session: {id: 'dl-1'}}})
    panel().route('GET', sessionPath(12, 'dl-1'), {
      response: {hasEnded: false, progressPercentage: 40, result: {hasSucceeded: false}},
    })
    const file = instance.getFileSystem().getFileManager().getFiles().get(Path.fromString('/a.zip'))
    const session = await file.download('https://example.test/pack.zip?x=1')
    // The POST being request 0 also shows that the node id was not asked for first.
    expect(panel().requests()[0].body).toEqual({
      uri: Base64.encode('https://example.test/pack.zip?x=1'),
      path: Base64.encode('/a.zip'),
    })
    expect(session).toBeInstanceOf(Session)
    expect(session.getId()).toBe('dl-1')
    expect(await session.progressPercentage()).toBe(40)
    expect(await session.hasEnded()).toBe(false)
    const result = await session.getResult()
    expect([result.hasSucceeded(), result.getMessage(), result.getCode()]).toEqual([
      false,
      undefined,
      undefined,
    ])
    // Five keys have been read by now, two of them absent from the answer, and one request served
    // them all.
    expect(panel().requestsTo(sessionPath(12, 'dl-1'))).toHaveLength(1)
    // Each download takes a new node, so the same id gives another session object.
    const again = await file.download('https://example.test/pack.zip')
    expect(again).not.toBe(session)
  })

  // Success passes through as sent, while '', 0, null and false become undefined for message and
  // code.
  test.each([
    [{hasSucceeded: true, message: '', code: 0}, true, undefined, undefined],
    [{hasSucceeded: false, message: null, code: false}, false, undefined, undefined],
    [
      {hasSucceeded: false, message: 'Host unreachable', code: 'UNREACHABLE'},
      false,
      'Host unreachable',
      'UNREACHABLE',
    ],
  ])('result %j', async (record, succeeded, message, code) => {
    const node = new Node(3)
    panel().route('GET', sessionPath(3, 7), sessionRecord(record))
    const result = await node
      .getFileSystem()
      .getFiles()
      .getDownloader()
      .getSessions()
      .get(7)
      .getResult()
    expect([result.hasSucceeded(), result.getMessage(), result.getCode()]).toEqual([
      succeeded,
      message,
      code,
    ])
  })

  test('one session per id on one node; node files are new each time; a failed read asks again', async () => {
    const node = new Node('n/1')
    const fileSystem = node.getFileSystem()
    expect(node.getFileSystem()).toBe(fileSystem)
    expect(new Node('n/1').getFileSystem()).not.toBe(fileSystem)
    const sessions = fileSystem.getFiles().getDownloader().getSessions()
    expect(sessions.get(5)).toBe(sessions.get(5))
    // Ids are compared without conversion, so '5' and 5 are two sessions although both give the
    // same request path.
    expect(sessions.get('5')).not.toBe(sessions.get(5))
    const files = fileSystem.getFiles()
    expect(files.get('/x')).not.toBe(files.get('/x'))
    expect(files.get('/x').getPath()).toBe('/x')
    expect((await fileSystem.getPaths().create('/y')).toString()).toBe('/y')

    // Ids go into the request path as single segments.
    const session = sessions.get('../9')
    // Values are stored only after a request succeeds, so this refusal leaves nothing held and the
    // next read meets the new route.
    panel().route('GET', /download\/session\//, {error: {status: 'Busy'}}, 503)
    await expect(session.hasEnded()).rejects.toBeInstanceOf(RequestError)
    panel().route('GET', /download\/session\//, sessionRecord({hasSucceeded: true}))
    await expect(session.hasEnded()).resolves.toBe(true)
    const paths = panel()
      .requests()
      .map(r => r.path)
    // Two equal paths show the repeated read; the encoded slash keeps `../9` from changing the
    // path's depth.
    expect(paths).toEqual([sessionPath('n%2F1', '..%2F9'), sessionPath('n%2F1', '..%2F9')])
  })
})
