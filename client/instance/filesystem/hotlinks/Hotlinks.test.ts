import {Base64} from 'js-base64'

import {MalformedResponseError, RequestError, Time, Url} from 'client/core'

import {usePanel} from 'test/usePanel'

import {Instances} from '../../Instances'
import {File} from '../files/File'
import {Path} from '../Path'
import {HotlinkedPathExistsError} from './errors'
import {Hotlink} from './Hotlink'

const {panel} = usePanel()

let nextId = 990
function fresh() {
  const instance = Instances.get(nextId++)
  const base = `instance/${instance.getId()}/filesystem/file/hotlink`
  const files = instance.getFileSystem().getFiles()
  return {instance, base, files, hotlinks: files.getHotlinks()}
}

/**
 * The creation time is derived from the id, so entries can be told apart: id 1 gives 1700000001,
 * the value the first test expects.
 */
const entry = (id: number, path: string) => ({
  id,
  path,
  url: `https://cdn.example.test/${id}`,
  timestamp: {created: 1700000000 + id},
})

describe('hotlinks', () => {
  test('listed once with path, URL and time; get matches ids exactly', async () => {
    const {base, hotlinks} = fresh()
    panel().route('GET', `${base}/all`, {response: [entry(1, '/a.zip'), entry(2, 'b%20c.txt')]})
    const [first, second] = await hotlinks.getAll()
    const path = await second.getPath()
    expect(path).toBeInstanceOf(Path)
    // The listed text is taken as it is, without decoding.
    expect(path.toString()).toBe('b%20c.txt')
    expect(await first.getUrl()).toEqual(Url.fromString('https://cdn.example.test/1'))
    expect((await first.getTimeCreated()).toString()).toBe(
      Time.fromUnixTimestamp(1700000001).toString(),
    )
    expect(await hotlinks.get(2)).toBe(second)
    // An id of the wrong type is simply not found; the lookup yields undefined and does not fail.
    await expect(hotlinks.get('2')).resolves.toBeUndefined()
    // The listing and both lookups share a single request, the unsuccessful lookup included.
    expect(panel().requests()).toHaveLength(1)
  })

  // Fault: a path of another kind became a Path the next text operation crashed on, and a missing time a
  // Time of NaN.
  test.each([
    ['a path that is a number', {...entry(1, '/a.zip'), path: 5}],
    ['no address', {...entry(1, '/a.zip'), url: undefined}],
    ['no created time', {...entry(1, '/a.zip'), timestamp: {}}],
  ])('a listing with an entry of %s fails readably', async (_case, bad) => {
    const {base, hotlinks} = fresh()
    panel().route('GET', `${base}/all`, {response: [entry(2, '/b.zip'), bad]})
    await expect(hotlinks.getAll()).rejects.toBeInstanceOf(MalformedResponseError)
  })

  test('create posts the Base64 path, then lists afresh and yields the new one', async () => {
    const {base, hotlinks} = fresh()
    panel().route('GET', `${base}/all`, {response: [entry(1, '/a.zip')]})
    await hotlinks.getAll()
    panel().route('POST', base, {response: {id: 5}})
    // The listing now holds id 5 as well. Had creation kept the earlier list, which has only id 1,
    // the lookup would yield undefined.
    panel().route('GET', `${base}/all`, {response: [entry(1, '/a.zip'), entry(5, '/ü.txt')]})
    const created = await hotlinks.create(Path.fromString('/ü.txt'))
    expect(created?.getId()).toBe(5)
    expect(panel().requestsTo(base, 'POST')[0].body).toEqual({path: Base64.encode('/ü.txt')})
    expect(
      panel()
        .requests()
        .map(r => r.verb),
    ).toEqual(['GET', 'POST', 'GET'])
  })

  test('a creation missing from the fresh listing yields nothing', async () => {
    const {base, hotlinks} = fresh()
    panel().route('POST', base, {response: {id: 6}})
    // The creation itself succeeded with id 6, but the lookup in the empty listing finds nothing,
    // and this is reported as undefined, not as an error.
    panel().route('GET', `${base}/all`, {response: []})
    await expect(hotlinks.create(Path.fromString('/x'))).resolves.toBeUndefined()
    expect(
      panel()
        .requests()
        .map(r => r.verb),
    ).toEqual(['POST', 'GET'])
  })

  test.each([
    ['HOTLINKED_PATH_ALREADY_EXISTS', HotlinkedPathExistsError, 'Hotlinked path already exists'],
    ['SOMETHING_ELSE', RequestError, 'Refused'],
  ])(
    'a creation refused with %s fails with %p and keeps the held list',
    async (code, Type, message) => {
      const {base, hotlinks} = fresh()
      panel().route('GET', `${base}/all`, {response: [entry(1, '/a.zip')]})
      await hotlinks.getAll()
      panel().route('POST', base, {error: {code, status: 'Refused'}}, 409)
      // The promise is kept and checked twice, for type and for message, so only one creation
      // request is sent.
      const result = hotlinks.create(Path.fromString('/a.zip'))
      await expect(result).rejects.toBeInstanceOf(Type)
      await expect(result).rejects.toThrow(message)
      await hotlinks.getAll()
      // The refusal is thrown before creation reaches the clearing of the list, so the second
      // listing call is answered from the held one.
      expect(panel().requestsTo(`${base}/all`)).toHaveLength(1)
    },
  )

  test('delete sends the id as one segment and the next listing asks again', async () => {
    const {base, instance, hotlinks} = fresh()
    panel().route('GET', `${base}/all`, {response: [entry(3, '/a')]})
    panel().route('DELETE', `${base}/3`, {response: null})
    const [hotlink] = await hotlinks.getAll()
    await hotlink.delete()
    await hotlinks.getAll()
    expect(panel().requestsTo(`${base}/all`)).toHaveLength(2)
    // The slashes in the id must be escaped as %2F. Left as they are, "a/../b" would spread over
    // several path segments and address something else.
    panel().route('DELETE', `${base}/a%2F..%2Fb`, {error: {status: 'No such hotlink'}}, 404)
    await expect(new Hotlink(instance, 'a/../b').delete()).rejects.toThrow('No such hotlink')
    // A hotlink constructed directly has an empty data layer, so asking for its path fails instead
    // of fetching it.
    await expect(new Hotlink(instance, 1).getPath()).rejects.toThrow('"path" not found')
  })

  test('file-system files are new on every call; groups are plain', () => {
    const {files, hotlinks} = fresh()
    const path = Path.fromString('/a/b.txt')
    expect(files.get(path)).not.toBe(files.get(path))
    expect(files.get(path)).toBeInstanceOf(File)
    expect(files.get(path).getParent().getPath().toString()).toBe('/a')
    expect(files.getHotlinks()).toBe(hotlinks)
    const group = files.createGroup()
    group.addFiles([files.get(path), files.get(path)])
    group.addFiles([files.get(Path.fromString('/c'))])
    // Adding appends and does not look for duplicates: two handles of the same path plus one more
    // make 3.
    expect(group.getFiles()).toHaveLength(3)
    expect('zip' in group).toBe(false)
  })
})
