// A fake panel for model tests: a real HTTP server on 127.0.0.1 that answers the routes a test gives it and
// records every request it receives.
import {createServer, type IncomingMessage, type ServerResponse} from 'node:http'
import {type AddressInfo} from 'node:net'

export type Verb = 'GET' | 'POST' | 'PUT' | 'DELETE'

export type RecordedRequest = {
  verb: Verb
  path: string
  query: Record<string, string>
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  body: any
  headers: Record<string, string>
  /** The raw body bytes, for multipart uploads. */
  raw: Buffer
}

export type Answer = {
  status?: number
  body?: unknown
  headers?: Record<string, string>
  raw?: Buffer
  /** Takes the answer over: writes it (or not) at its own pace, for slow and stalled answers. */
  write?: (response: ServerResponse) => void
}
type Handler = (request: RecordedRequest) => Answer | Promise<Answer>
// A route made by `hold` answers one request and then steps aside.
type Route = {verb: Verb; path: string | RegExp; handler: Handler; once?: {used: boolean}}

/** A request held back by `hold`. */
export type HeldAnswer = {
  /** Settles once the held request has reached the panel. */
  arrived: Promise<void>
  /** Sends the held answer. */
  release(): void
}

export type FakePanel = {
  /** "127.0.0.1:PORT": what a company's "api" domain holds. */
  domain: string
  url: string
  /** Answers `verb path` with `body` (the whole JSON answer) and `status`, or with what `handler` yields. */
  route(verb: Verb, path: string | RegExp, body: unknown | Handler, status?: number): void
  /**
   * Holds the next `verb path` request until `release()`, then answers it with `body`; requests after it go
   * to the other routes. Lets a test change something while a read waits for its answer.
   */
  hold(verb: Verb, path: string, body: unknown | Handler, status?: number): HeldAnswer
  requests(): RecordedRequest[]
  /** The requests sent to one path (and verb). */
  requestsTo(path: string, verb?: Verb): RecordedRequest[]
  clear(): void
  close(): Promise<void>
}

/** The parts of a recorded multipart body by name, each with its header text and its bytes. */
export function multipartParts(
  request: RecordedRequest,
): Record<string, {head: string; body: Buffer}> {
  const boundary = /boundary=(.+)$/.exec(request.headers['content-type'] ?? '')?.[1]
  if (!boundary) throw new Error('No multipart boundary')
  const parts: Record<string, {head: string; body: Buffer}> = {}
  let start = request.raw.indexOf(`--${boundary}\r\n`)
  while (start !== -1) {
    const from = start + boundary.length + 4
    const end = request.raw.indexOf(`\r\n--${boundary}`, from)
    const part = request.raw.subarray(from, end)
    const split = part.indexOf('\r\n\r\n')
    const head = part.subarray(0, split).toString()
    parts[/name="([^"]+)"/.exec(head)?.[1] ?? ''] = {head, body: part.subarray(split + 4)}
    start = request.raw.indexOf(`--${boundary}\r\n`, end)
  }
  return parts
}

function readBody(request: IncomingMessage): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = []
    request.on('data', chunk => chunks.push(chunk))
    request.on('end', () => resolve(Buffer.concat(chunks)))
    request.on('error', reject)
  })
}

function parseBody(raw: Buffer, type: string | undefined): unknown {
  if (raw.length === 0) return undefined
  if (type?.startsWith('application/json')) {
    try {
      return JSON.parse(raw.toString('utf8'))
    } catch {
      return raw.toString('utf8')
    }
  }
  return raw.toString('utf8')
}

function handlerOf(body: unknown, status: number): Handler {
  return typeof body === 'function' ? (body as Handler) : () => ({status, body})
}

export async function startFakePanel(): Promise<FakePanel> {
  let routes: Route[] = []
  let recorded: RecordedRequest[] = []

  const server = createServer(async (request: IncomingMessage, response: ServerResponse) => {
    const url = new URL(request.url ?? '/', 'http://127.0.0.1')
    const raw = await readBody(request)
    const headers: Record<string, string> = {}
    for (const [name, value] of Object.entries(request.headers)) {
      headers[name] = Array.isArray(value) ? value.join(', ') : (value ?? '')
    }
    const record: RecordedRequest = {
      verb: (request.method ?? 'GET') as Verb,
      path: decodeURI(url.pathname.replace(/^\//, '')),
      query: Object.fromEntries(url.searchParams.entries()),
      body: parseBody(raw, headers['content-type']),
      headers,
      raw,
    }
    recorded.push(record)
    const rawPath = url.pathname.replace(/^\//, '')
    const route = [...routes]
      .reverse()
      .find(
        r =>
          r.verb === record.verb &&
          !r.once?.used &&
          (typeof r.path === 'string'
            ? r.path === record.path || r.path === rawPath
            : r.path.test(rawPath)),
      )
    if (route?.once) route.once.used = true
    let answer: Answer
    try {
      answer = route
        ? await route.handler(record)
        : {status: 404, body: {error: {code: 'NOT_FOUND', status: 'No route'}}}
    } catch (error) {
      answer = {status: 500, body: {error: {code: 'FAKE_PANEL', status: String(error)}}}
    }
    if (answer.write) {
      answer.write(response)
      return
    }
    if (answer.raw) {
      response.writeHead(answer.status ?? 200, answer.headers ?? {})
      response.end(answer.raw)
      return
    }
    const text = typeof answer.body === 'string' ? answer.body : JSON.stringify(answer.body ?? {})
    response.writeHead(answer.status ?? 200, {
      'Content-Type': typeof answer.body === 'string' ? 'text/plain' : 'application/json',
      ...answer.headers,
    })
    response.end(text)
  })
  await new Promise<void>(resolve => server.listen(0, '127.0.0.1', resolve))
  const {port} = server.address() as AddressInfo

  return {
    domain: `127.0.0.1:${port}`,
    url: `http://127.0.0.1:${port}`,
    route(verb, path, body, status = 200) {
      const handler = handlerOf(body, status)
      routes.push({verb, path: typeof path === 'string' ? path.replace(/^\//, '') : path, handler})
    },
    hold(verb, path, body, status = 200) {
      let arrive!: () => void
      let release!: () => void
      const arrived = new Promise<void>(resolve => (arrive = resolve))
      const released = new Promise<void>(resolve => (release = resolve))
      const answer = handlerOf(body, status)
      routes.push({
        verb,
        path: path.replace(/^\//, ''),
        once: {used: false},
        handler: async request => {
          arrive()
          await released
          return answer(request)
        },
      })
      return {arrived, release}
    },
    requests: () => [...recorded],
    requestsTo: (path, verb) =>
      recorded.filter(r => r.path === path.replace(/^\//, '') && (!verb || r.verb === verb)),
    clear() {
      routes = []
      recorded = []
    },
    close: () =>
      new Promise<void>((resolve, reject) => {
        server.closeAllConnections()
        server.close(error => (error ? reject(error) : resolve()))
      }),
  }
}
