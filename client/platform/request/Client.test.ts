/*
 * Sends real requests through `Client` to a fake panel and checks both ends: what the panel logged
 * and what the caller gets back or has thrown at it. A test registers a route, configures one
 * request, sends it with a verb, then reads `panel().requests()`. Domain, session and time-outs
 * are static state of `Client`, shared by all tests, so whatever a test changes there must be put
 * back. The same tests also run over another transport, so an expectation must not depend on how
 * one transport works.
 */
import {type ServerResponse} from 'node:http'

import {type FakePanel, multipartParts, startFakePanel} from 'test/fakePanel'
import {usePanel} from 'test/usePanel'

import {BaseError} from '../errors/BaseError'
import {
  InvalidPathError,
  MalformedResponseError,
  NetworkError,
  NoDomainError,
  RequestError,
  RequestTimeoutError,
} from '../errors/RequestError'
import {Client, type DomainFetcher, type SessionFetcher} from './Client'
import {BytesBlob} from './ClientResponse'

/**
 * A function, called again at each use. Tests index `requests()[0]` or expect an empty log, so
 * each relies on starting with no requests recorded.
 */
const {panel} = usePanel()

/**
 * Runs `work` with the global fetchers swapped, and puts the previous ones back even when it fails, so a
 * failing test cannot leave later tests on another domain or session.
 */
async function withFetchers(
  fetchers: {domain?: DomainFetcher; session?: SessionFetcher},
  work: () => Promise<void>,
): Promise<void> {
  // Read before the swap, or `finally` would put the replacement back. A fetcher that is not given
  // stays as it is: with only `session` passed, requests still go to the fake panel.
  const domain = Client.getDefaultDomainFetcher()
  if (fetchers.domain) Client.setDefaultDomainFetcher(fetchers.domain)
  if (fetchers.session) Client.setSessionFetcher(fetchers.session)
  try {
    // The `await` keeps the swap in place until the work has settled. A request asks for its
    // session hash only after awaiting its address, so returning the bare promise would restore
    // the fetchers too early.
    await work()
  } finally {
    Client.setDefaultDomainFetcher(domain)
    // Outside these calls the tests of this file send no session.
    Client.setSessionFetcher(null)
  }
}

/**
 * A class that `Client` knows nothing of, so catching one proves that it came from the handler and
 * not from the client's own `RequestError`.
 */
class PortNotFreeError extends BaseError {
  constructor() {
    super('Port is not free')
  }
}

describe('sending', () => {
  test('GET and DELETE carry parameters of every kind in the query string', async () => {
    panel().route('GET', 'thing', {response: 1})
    const request = Client.init('/thing')
    request.getParameters().create('text', 'a b&c')
    // `get` on a name not created before gives a parameter that is sent too: `number` arrives
    // below beside the created ones.
    request.getParameters().get('number').setValue(12)
    request.getParameters().create('flag', false)
    request.getParameters().create('list', [1, 'two'])
    request.getParameters().create('record', {a: {b: null}})
    await request.get()
    // Text goes as it is, other values as their JSON text. The "&" in `a b&c` must arrive inside
    // the value; unescaped, it would start another parameter.
    expect(panel().requests()[0].query).toEqual({
      text: 'a b&c',
      number: '12',
      flag: 'false',
      list: '[1,"two"]',
      record: '{"a":{"b":null}}',
    })
  })

  test('POST and PUT carry a JSON body', async () => {
    panel().route('PUT', 'thing', {response: true})
    const request = Client.init('thing')
    request.getParameters().create('name', 'Survival')
    request.getParameters().create('options', {ignore: true})
    await request.put()
    const [sent] = panel().requests()
    expect(sent.headers['content-type']).toMatch(/^application\/json/)
    // Unlike in a query string, values keep their JSON types in a body: `options` arrives as an
    // object, not as text.
    expect(sent.body).toEqual({name: 'Survival', options: {ignore: true}})
  })

  test('file contents go out as a well-formed multipart body', async () => {
    panel().route('POST', 'upload', {response: true})
    const request = Client.init('upload')
    // This value is only a mark: it is left out of the headers sent, and `attachBody` writes the
    // real multipart type with its boundary instead.
    request.getHeaders().get('Content-Type').setValue('multipart/inputs-data')
    request.getParameters().create('contents', new TextEncoder().encode('chunk-data'))
    request.getParameters().create('index', 3)
    await request.post()
    const [sent] = panel().requests()
    // The receiver splits the body by the boundary in the header, so the closing delimiter in the
    // body must use that same one.
    const boundary = /boundary=(.+)$/.exec(sent.headers['content-type'])?.[1]
    expect(boundary).toBeTruthy()
    const text = sent.raw.toString('utf8')
    expect(text).toContain('name="contents"')
    expect(text).toContain('chunk-data')
    expect(text).toContain(`--${boundary}--`)
  })

  // Chosen to break when handled as text: 250 and 255 are not valid UTF-8, and 13, 10 is the line
  // break that multipart itself uses around its parts.
  const bytes = Uint8Array.from([0, 1, 2, 250, 255, 13, 10])
  // The view covers 7 of its buffer's 10 bytes (index 2 up to 9), so sending the whole buffer
  // would add the surrounding nines.
  test.each<[string, unknown, string]>([
    ['bytes', bytes, 'application/octet-stream'],
    [
      'a view into a larger buffer',
      new Uint8Array([9, 9, ...bytes, 9]).subarray(2, 9),
      'application/octet-stream',
    ],
    ['an ArrayBuffer', bytes.slice().buffer, 'application/octet-stream'],
    ['a blob, with its type', new Blob([bytes], {type: 'image/png'}), 'image/png'],
    ['the blob of an answer', new BytesBlob(bytes, 'image/gif'), 'image/gif'],
  ])('%s go as a file part holding exactly those bytes', async (_kind, contents, type) => {
    panel().route('POST', 'upload', {response: true})
    const request = Client.init('upload')
    // No upload mark is set here: file contents among the parameters are enough to turn the body
    // into multipart.
    request.getParameters().create('contents', contents)
    request.getParameters().create('path', 'L3gv')
    await request.post()
    const parts = multipartParts(panel().requests()[0])
    expect([...parts.contents.body]).toEqual([...bytes])
    expect(parts.contents.head).toContain('filename="contents"')
    expect(parts.contents.head).toContain(`Content-Type: ${type}`)
    expect(parts.path.body.toString()).toBe('L3gv')
  })

  test('the session goes in a header, and only when asked for', async () => {
    panel().route('GET', 'a', {response: 1})
    await withFetchers({session: async () => 'secret-hash'}, async () => {
      await Client.init('a').get()
      await Client.init('a').setShouldIncludeSession(false).get()
    })
    const [withSession, without] = panel().requests()
    expect(withSession.headers.authorization).toBe('Bearer secret-hash')
    expect(without.headers.authorization).toBeUndefined()
    // The hash must not show up in the query as well.
    expect(withSession.query).toEqual({})
  })

  test('a request made while no domain is known fails before anything is sent', async () => {
    // A fetcher yielding `undefined` is passed rather than nothing, because `withFetchers` skips
    // absent ones.
    await withFetchers({domain: async () => undefined}, async () => {
      await expect(Client.init('a').get()).rejects.toBeInstanceOf(NoDomainError)
    })
    expect(panel().requests()).toHaveLength(0)
  })

  test('reports download progress', async () => {
    panel().route('GET', 'big', {response: 'x'.repeat(200_000)})
    const loaded: number[] = []
    await Client.init('big')
      .onDownloadProgress(e => loaded.push(e.loaded))
      .get()
    expect(loaded.length).toBeGreaterThan(0)
    // The JSON envelope adds a few characters around the 200,000, so the last report exceeds that
    // number only if it counts the whole body.
    expect(loaded[loaded.length - 1]).toBeGreaterThan(200_000)
  })
})

describe('answers', () => {
  test('reads the JSON envelope, the status and the code', async () => {
    panel().route('GET', 'ok', {response: {id: 4}})
    const response = await Client.init('ok').get()
    expect(response.getAsJson().response).toEqual({id: 4})
    expect(response.getStatusCode()).toBe(200)
    expect(response.getErrorCode()).toBeUndefined()
  })

  test('a blob answer gives the raw bytes and a blob whose text reads them', async () => {
    // Five bytes but three characters: "h", "i" and the three-byte UTF-8 form of "€". Decoding
    // them as text on the way would change what `getRaw` returns.
    panel().route('GET', 'file', () => ({raw: Buffer.from([104, 105, 0xe2, 0x82, 0xac])}))
    const response = await Client.init('file').setResponseType('blob').get()
    expect([...response.getRaw()]).toEqual([104, 105, 0xe2, 0x82, 0xac])
    await expect(response.getAsBlob().text()).resolves.toBe('hi€')
  })

  test('with validation off every status completes, and the error body stays readable', async () => {
    panel().route('GET', 'avatar', {error: {code: 'UNAUTHORIZED', status: 'Sign in'}}, 401)
    // With validation off, `send` runs no error handlers and throws no `RequestError`. The error
    // arrives as blob bytes here, so its JSON is parsed from the blob's text.
    const response = await Client.init('avatar')
      .setShouldValidateResponse(false)
      .setResponseType('blob')
      .get()
    expect(response.getStatusCode()).toBe(401)
    expect(JSON.parse(await response.getAsBlob().text()).error.code).toBe('UNAUTHORIZED')
  })
})

describe('failures', () => {
  test('a handler sees only failed answers and what it throws passes unchanged', async () => {
    const seen: number[] = []
    panel().route('GET', 'ok', {response: 1})
    panel().route('POST', 'port', {error: {code: 'PORT_NOT_FREE', status: 'Taken'}}, 409)
    const ok = Client.init('ok')
    ok.getResponseErrorHandlerManager().registerHandler(r => void seen.push(r.getStatusCode()))
    await ok.get()
    const failing = Client.init('port')
    failing.getResponseErrorHandlerManager().registerHandler(async response => {
      // The delay makes the handler throw late. `send` has to await it; otherwise the general
      // `RequestError` would be thrown first.
      await new Promise(resolve => setTimeout(resolve, 5))
      seen.push(response.getStatusCode())
      if (response.getErrorCode() === 'PORT_NOT_FREE') throw new PortNotFreeError()
    })
    await expect(failing.post()).rejects.toBeInstanceOf(PortNotFreeError)
    // A 200 in this list would mean that the handler of the successful request ran too.
    expect(seen).toEqual([409])
  })

  test.each([
    ['the panel error status', {error: {code: 'X', status: 'Name is taken'}}, 'Name is taken'],
    ['a readable text without one', {error: {code: 'X'}}, 'The panel answered with status 409'],
    ['a readable text for a primitive body', 'null', 'The panel answered with status 409'],
    [
      'a readable text for a body that is not JSON',
      '<html>oops',
      'The panel answered with status 409',
    ],
  ])('an unclaimed failure carries %s', async (_, body, message) => {
    panel().route('PUT', 'x', body, 409)
    // One request, one promise: both expectations below await the same rejection, so nothing is
    // sent twice.
    const failure = Client.init('x').put()
    await expect(failure).rejects.toBeInstanceOf(RequestError)
    await expect(failure).rejects.toMatchObject({message, status: 409})
  })

  test('a successful answer that is not JSON fails with a readable message', async () => {
    panel().route('GET', 'html', '<html>')
    // The status is a success, so it is the JSON check at the end of `send` that fails, before the
    // caller reads anything.
    await expect(Client.init('html').get()).rejects.toBeInstanceOf(MalformedResponseError)
  })

  test('an unreachable panel is a network failure whose message names no address', async () => {
    await withFetchers({domain: async () => '127.0.0.1:1'}, async () => {
      const failure = Client.init('a').get()
      await expect(failure).rejects.toBeInstanceOf(NetworkError)
      await expect(failure).rejects.not.toMatchObject({
        message: expect.stringContaining('127.0.0.1'),
      })
    })
  })
})

test('a network failure keeps no trace of the session header', async () => {
  let error: unknown
  // The session is set as well, so that the failed request really carried the header that must not
  // leak into the error.
  await withFetchers(
    {domain: async () => '127.0.0.1:1', session: async () => 'secret-hash'},
    async () => {
      error = await Client.init('a')
        .get()
        .catch(e => e)
    },
  )
  expect(error).toBeInstanceOf(NetworkError)
  expect(JSON.stringify(error)).not.toContain('secret-hash')
  // Checked separately because JSON leaves out an `Error`'s message, while `String` shows it.
  expect(String((error as NetworkError).reason)).not.toContain('secret-hash')
})

describe('where a request goes', () => {
  // A URL parser resolves dot segments, also written as "%2e", and so changes the endpoint:
  // `backup/code/../use` would become `backup/use`. Dropping the tab turns `.\t./x` into `../x` in
  // the same way.
  test.each([
    ['no path at all', ''],
    ['an empty segment', 'instance//process'],
    ['a trailing "/"', 'instance/1/'],
    ['a "." segment', 'instance/./process'],
    ['a ".." segment', 'client/authentication/twofactor/backup/code/../use'],
    ['a ".." segment at the end', 'instance/1/database/..'],
    ['"%2e%2E"', 'instance/1/%2e%2E'],
    ['".%2e"', 'instance/.%2e/1'],
    ['"%2E."', 'instance/%2E./1'],
    ['"%2e"', 'instance/%2e/1'],
    ['a backslash, which the parser reads as "/"', 'instance/..\\admin'],
    ['a raw "?"', 'instance/1?admin=1'],
    ['a raw "#"', 'instance/1#x'],
    ['a space', 'instance/a b'],
    ['a tab, which the parser drops', 'instance/.\t./x'],
    ['a broken escape', 'instance/%2/x'],
  ])('a path with %s is refused before anything is sent', async (_case, path) => {
    let failure: Error | undefined
    await withFetchers({session: async () => 'secret-hash'}, async () => {
      // `catch` turns the error into a value to inspect after the fetchers are restored. Had the
      // request succeeded, a response would land here and fail the class check.
      failure = await Client.init(path)
        .put()
        .catch(e => e)
    })
    expect(failure).toBeInstanceOf(InvalidPathError)
    expect(failure).toBeInstanceOf(BaseError)
    expect(failure?.message).toBe('The request was not sent: its address is not valid')
    expect(panel().requests()).toHaveLength(0)
  })

  // Near misses of the refused paths: three dots or a name beginning with dots is an ordinary
  // segment, and "%2F" does not split one.
  test.each(['a/...', 'a/..b', 'a/.hidden', 'a/%2e%2e%2e', 'a/..%2F..', "a/b-c_d~e!$&'()*+,;=:@"])(
    '%s reaches exactly that path',
    async path => {
      panel().route('GET', /.*/, {response: true})
      await Client.init(path).get()
      // `decodeURI` turns "%2e" into "." but leaves "%2F" escaped, so `a/..%2F..` is expected
      // unchanged.
      expect(panel().requests()[0].path).toBe(decodeURI(path))
    },
  )
})

// Fault: a redirect of the panel took the sign-in's password (and the session) to the host it named, and
// that host's answer was read as the panel's.
describe('redirects', () => {
  // A second server stands for the redirect's target. Its log is cleared before each test because
  // the tests expect it to stay empty.
  let other: FakePanel
  beforeAll(async () => (other = await startFakePanel()))
  afterAll(() => other.close())
  beforeEach(() => other.clear())

  // The refusal must not depend on validation: with it off, a 3xx status would otherwise complete
  // like any other answer.
  describe.each([true, false])('with validation %p', validate => {
    test.each([301, 302, 303, 307, 308])('a %i answer is refused', async status => {
      // The hash is put in the target address so that the check below also catches an error that
      // quotes that address.
      const collect = `${other.url}/collect?hash=secret-hash`
      panel().route('POST', 'client/authentication', () => ({status, headers: {Location: collect}}))
      // Answers like a successful sign-in, so a followed redirect would resolve instead of
      // failing.
      other.route('POST', 'collect', {
        response: {isValid: true, session: {hash: 'from-another-host'}},
      })
      const request = Client.init('client/authentication').setShouldValidateResponse(validate)
      request.getParameters().create('parameters', {email: 'a@b.test', password: 'hunter2'})
      let failure: Error | undefined
      await withFetchers({session: async () => 'secret-hash'}, async () => {
        failure = await request.post().catch(e => e)
      })
      expect(failure).toBeInstanceOf(NetworkError)
      expect(failure?.message).toBe(
        'The request was sent on to another address, so its answer was not used. Check your connection and try again.',
      )
      // An error's `message` is not enumerable, so the spread drops it and it is added by hand.
      expect(JSON.stringify({...failure, message: failure?.message})).not.toMatch(
        /127\.0\.0\.1|secret-hash|hunter2/,
      )
      expect(other.requests()).toHaveLength(0)
    })
  })

  // The platforms write an address back in their own way: a "'" in the query comes back as "%27".
  test('the answer of the address sent to is used however the platform writes it', async () => {
    panel().route('GET', 'search', {response: 'found'})
    const request = Client.init('search')
    request.getParameters().create('text', "it's")
    expect((await request.get()).getAsJson().response).toBe('found')
  })
})

describe('time-outs', () => {
  // Time-outs are static; calling this without an argument brings back the defaults.
  afterEach(() => Client.setTimeouts())

  test('a panel that takes the request and never answers fails with a readable network error', async () => {
    Client.setTimeouts({answerMs: 100})
    panel().route('POST', 'client/authentication', () => new Promise(() => {}))
    const started = Date.now()
    const failure = await Client.init('client/authentication')
      .post()
      .catch(e => e)
    expect(failure).toBeInstanceOf(RequestTimeoutError)
    expect(failure).toBeInstanceOf(NetworkError)
    expect(failure.message).toBe(
      'The panel did not answer in time. Check your connection and try again.',
    )
    // Far above the 100 ms set, for slow machines, yet far below the default of 30 seconds, so the
    // shortened time must have applied.
    expect(Date.now() - started).toBeLessThan(2_000)
  })

  // The transport reports progress about three times a second, so the silence allowed here is longer.
  const trickle = (chunks: number, everyMs: number) => () => ({
    write: (response: ServerResponse) => {
      response.writeHead(200, {'Content-Type': 'application/octet-stream'})
      let sent = 0
      const tick = setInterval(() => {
        // Each chunk is filled with its own index. `trickle(10, 100)` writes 10 chunks of 1,000
        // bytes over about a second, then ends the answer.
        response.write(Buffer.alloc(1_000, sent))
        if (++sent === chunks) {
          clearInterval(tick)
          response.end()
        }
      }, everyMs)
    },
  })

  test('a download may take longer than the answer time as long as bytes keep coming', async () => {
    // The blob type makes this a transfer, so only the silence counts. The whole takes about 1,000
    // ms, longer than both limits, and passes only because each progress report restarts the
    // clock.
    Client.setTimeouts({answerMs: 100, silenceMs: 700})
    panel().route('GET', 'backup', trickle(10, 100))
    const response = await Client.init('backup').setResponseType('blob').get()
    expect(response.getRaw()).toHaveLength(10_000)
  })

  test('a download that stops moving fails after the silence', async () => {
    Client.setTimeouts({silenceMs: 700})
    // Sends 1,000 bytes and never ends the answer.
    panel().route('GET', 'backup', () => ({
      write: (response: ServerResponse) => {
        response.writeHead(200)
        response.write(Buffer.alloc(1_000))
      },
    }))
    const progress: number[] = []
    const failure = await Client.init('backup')
      .setResponseType('blob')
      .onDownloadProgress(event => progress.push(event.loaded))
      .get()
      .catch(e => e)
    expect(failure).toBeInstanceOf(RequestTimeoutError)
    // Proves that bytes did arrive, so the time-out came from the stall and not from a missing
    // answer.
    expect(progress).toContain(1_000)
  })

  test('an upload whose answer never comes fails after the silence', async () => {
    // The answer time is set far too long to matter, so only the silence clock can end this
    // request. The byte array below is what makes it an upload.
    Client.setTimeouts({answerMs: 60_000, silenceMs: 200})
    panel().route('POST', 'chunk', () => new Promise(() => {}))
    const request = Client.init('chunk')
    request.getParameters().create('contents', new Uint8Array(10_000))
    await expect(request.post()).rejects.toBeInstanceOf(RequestTimeoutError)
  })
})
