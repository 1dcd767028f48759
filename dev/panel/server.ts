// The panel simulator's HTTP side, all on 127.0.0.1 in one process: a main listener that answers the
// provider directory under "/directory/v1/" and serves the exported web app everywhere else, and one
// listener per demo company whose port is that company's "api" domain. Areas add their endpoints through
// `sim.route` from dev/panel/routes/<area>.ts.
import {readdirSync} from 'node:fs'
import http from 'node:http'
import type {AddressInfo} from 'node:net'
import path from 'node:path'

import {type Relay, startRelay} from './relay'
import {createState, type SimSession, type SimState} from './state'
import {serveWeb} from './web'

export type Verb = 'GET' | 'POST' | 'PUT' | 'DELETE' | 'PATCH'

/** Which part of the simulator a route belongs to: the provider directory or a company's panel API. */
export type Area = 'panel' | 'directory'

export type SimRequest = {
  verb: Verb
  /** The endpoint path without the area prefix and without a leading "/" ("instance/1/process"). */
  path: string
  query: Record<string, string>
  /** The decoded JSON body, or the raw text when it is not JSON, or null. */
  // eslint-disable-next-line @typescript-eslint/no-explicit-any -- each route reads its own members
  body: any
  headers: http.IncomingHttpHeaders
  /** The company whose panel was addressed; null for directory requests. */
  companyId: string | null
  /** A signed-in session whose two-factor code is still awaited (only two-factor routes act on it). */
  pendingSession: SimSession | null
}

/** A route's answer with a status of its own; anything else a handler returns becomes `{response: value}`. */
export class Answer {
  constructor(
    readonly status: number,
    readonly body: unknown,
  ) {}
}

/** Thrown by a handler to answer with the panel's error envelope. */
export class PanelError extends Error {
  constructor(
    readonly status: number,
    readonly code: string,
    readonly statusText: string,
  ) {
    super(statusText)
  }
}

export type RouteHandler = (
  req: SimRequest,
  params: Record<string, string>,
  session: SimSession | null,
) => unknown | Promise<unknown>

export type RouteOptions = {area?: Area}

type Route = {
  verb: Verb
  area: Area
  key: string
  pattern: RegExp
  names: string[]
  handler: RouteHandler
}

export type SimulatorOptions = {
  port?: number
  /** Folder of the exported web app; the web app is not served when absent. */
  webRoot?: string | null
  /** Route files to load; every file of dev/panel/routes/ when absent. */
  routeFiles?: string[]
}

export function notSignedIn(): PanelError {
  return new PanelError(401, 'UNAUTHORIZED', 'You must be signed in')
}

export function notFound(what = 'Not found'): PanelError {
  return new PanelError(404, 'NOT_FOUND', what)
}

/** The signed-in session a route needs; throws the panel's 401 answer otherwise. */
export function requireSession(session: SimSession | null): SimSession {
  if (!session) throw notSignedIn()
  return session
}

function compile(pattern: string): {regex: RegExp; names: string[]} {
  const names: string[] = []
  const source = pattern
    .replace(/^\/+/, '')
    .split('/')
    .map(part => {
      if (part.startsWith(':')) {
        names.push(part.slice(1))
        return '([^/]+)'
      }
      return part.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')
    })
    .join('/')
  return {regex: new RegExp(`^${source}$`), names}
}

function bearerOf(headers: http.IncomingHttpHeaders): string | null {
  const header = headers.authorization
  if (typeof header !== 'string') return null
  const match = /^Bearer\s+(.+)$/i.exec(header.trim())
  return match ? match[1] : null
}

async function readBody(req: http.IncomingMessage): Promise<unknown> {
  const chunks: Buffer[] = []
  for await (const chunk of req) chunks.push(chunk as Buffer)
  if (chunks.length === 0) return null
  const text = Buffer.concat(chunks).toString('utf8')
  const type = String(req.headers['content-type'] ?? '')
  if (type.includes('multipart/')) return text
  try {
    return JSON.parse(text)
  } catch {
    return text
  }
}

// The panel's side of the segment rule: a path with an empty, "." or ".." segment (also as "%2e"), or a
// backslash, is refused as it arrives instead of being resolved to another endpoint.
function isUnsendablePath(rawUrl: string): boolean {
  const path = rawUrl.split('?')[0].replace(/^\//, '')
  return path.split('/').some(part => {
    const dots = part.replace(/%2e/gi, '.')
    return part === '' || dots === '.' || dots === '..' || part.includes('\\')
  })
}

function send(res: http.ServerResponse, status: number, body: unknown): void {
  const text = JSON.stringify(body)
  res.writeHead(status, {'Content-Type': 'application/json; charset=utf-8'})
  res.end(text)
}

// The Expo dev server serves the app from another origin; the exported app is same-origin.
function allowCrossOrigin(req: http.IncomingMessage, res: http.ServerResponse): void {
  res.setHeader('Access-Control-Allow-Origin', String(req.headers.origin ?? '*'))
  res.setHeader('Access-Control-Allow-Methods', 'GET, POST, PUT, DELETE, PATCH, OPTIONS')
  res.setHeader('Access-Control-Allow-Headers', 'Authorization, Content-Type, Accept')
  res.setHeader('Vary', 'Origin')
}

/**
 * Listens on 127.0.0.1, failing with the listener's error (a port in use) rather than leaving it to end
 * the process as an unhandled event, so that the start says what went wrong and what to do.
 */
export function listenOn(server: http.Server, port: number): Promise<void> {
  return new Promise<void>((resolve, reject) => {
    server.once('error', reject)
    server.listen(port, '127.0.0.1', () => {
      server.off('error', reject)
      resolve()
    })
  })
}

export class Simulator {
  readonly state: SimState
  private readonly routes: Route[] = []
  private readonly servers: http.Server[] = []
  private relayServer: Relay | null = null
  private port = 0

  private constructor(
    state: SimState,
    private readonly webRoot: string | null,
  ) {
    this.state = state
  }

  private async listen(port: number, companyId: string | null): Promise<number> {
    const server = http.createServer((req, res) => {
      this.handle(req, res, companyId).catch(error => {
        if (!res.headersSent) send(res, 500, {error: {code: 'INTERNAL', status: String(error)}})
        else res.end()
      })
    })
    this.servers.push(server)
    await listenOn(server, port)
    return (server.address() as AddressInfo).port
  }

  /** Starts a simulator with fresh demo data: HTTP listeners, relay broker and the areas' routes. */
  static async start(options: SimulatorOptions = {}): Promise<Simulator> {
    const sim = new Simulator(createState(), options.webRoot ?? null)
    sim.port = await sim.listen(options.port ?? 0, null)
    const panelPorts = new Map<number, number>()
    for (const company of sim.state.companies.filter(c => c.hasPanel)) {
      panelPorts.set(company.id, await sim.listen(0, String(company.id)))
    }
    sim.relayServer = await startRelay(sim.state)
    sim.state.setAddresses(panelPorts, sim.relayServer.domain)
    for (const file of options.routeFiles ?? defaultRouteFiles()) {
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      const area = require(file) as {register?: (sim: Simulator) => void}
      area.register?.(sim)
    }
    return sim
  }

  /** The simulator's base address, "http://127.0.0.1:PORT". */
  get url(): string {
    return `http://127.0.0.1:${this.port}`
  }

  get relay(): Relay {
    if (!this.relayServer) throw new Error('The relay has not started')
    return this.relayServer
  }

  /** The provider directory's base address, as the app's `directoryAddress` setting takes it. */
  get directoryAddress(): string {
    return `${this.url}/directory`
  }

  /**
   * Adds an endpoint. `pattern` is the path without a leading "/" with `:name` parameters
   * ("instance/:id/process"); parameters arrive URI-decoded. Routes are tried in the order they were
   * added, except that a path made only of fixed segments wins over patterns; adding the same verb and
   * pattern again replaces the earlier handler.
   */
  route(verb: Verb, pattern: string, handler: RouteHandler, options: RouteOptions = {}): void {
    const {regex, names} = compile(pattern)
    const area = options.area ?? 'panel'
    const key = `${area} ${verb} ${regex.source}`
    const route: Route = {verb, area, key, pattern: regex, names, handler}
    const existing = this.routes.findIndex(r => r.key === key)
    if (existing >= 0) this.routes[existing] = route
    else if (names.length === 0) this.routes.unshift(route)
    else this.routes.push(route)
  }

  /** Sends a relay event on a channel, as the panel does. */
  publish(channel: string, event: string, payload: unknown): Promise<void> {
    return this.relay.publish(channel, event, payload)
  }

  /** The base address of a company's panel API ("http://127.0.0.1:PORT"). */
  panelUrl(companyId: number | string): string {
    const api = this.state.company(companyId)?.domains.find(d => d.name === 'api')
    if (!api) throw new Error(`Company ${companyId} has no panel`)
    return `http://${api.domain}`
  }

  async close(): Promise<void> {
    await this.relayServer?.close()
    await Promise.all(
      this.servers.map(server => {
        server.closeAllConnections()
        return new Promise<void>(resolve => server.close(() => resolve()))
      }),
    )
  }

  private async handle(
    req: http.IncomingMessage,
    res: http.ServerResponse,
    companyId: string | null,
  ): Promise<void> {
    const url = new URL(req.url ?? '/', this.url)
    const segments = url.pathname.split('/').filter(Boolean)
    let area: Area
    let rest: string[]
    if (companyId !== null) {
      area = 'panel'
      rest = segments
    } else if (segments[0] === 'directory' && segments[1] === 'v1') {
      area = 'directory'
      rest = segments.slice(2)
    } else {
      if (this.webRoot) return serveWeb(this.webRoot, url.pathname, res, this.pageSettings())
      return send(res, 404, {error: {code: 'NOT_FOUND', status: 'No route'}})
    }
    allowCrossOrigin(req, res)
    if (isUnsendablePath(req.url ?? '/')) {
      return send(res, 400, {error: {code: 'INVALID_PATH', status: 'The path is not valid'}})
    }
    if (req.method === 'OPTIONS') {
      res.writeHead(204)
      return void res.end()
    }
    const verb = (req.method ?? 'GET').toUpperCase() as Verb
    const endpoint = rest.join('/')
    const query: Record<string, string> = {}
    url.searchParams.forEach((value, key) => (query[key] = value))
    const body = await readBody(req)
    const hash = bearerOf(req.headers)
    const found = hash ? this.state.sessions.get(hash) : undefined
    const inCompany = found && found.companyId === companyId ? found : null
    const session = inCompany && !inCompany.twoFactorPending ? inCompany : null
    const pendingSession = inCompany && inCompany.twoFactorPending ? inCompany : null
    if (session) session.lastActive = Math.floor(Date.now() / 1000)

    for (const route of this.routes) {
      if (route.verb !== verb || route.area !== area) continue
      const match = route.pattern.exec(endpoint)
      if (!match) continue
      const params: Record<string, string> = {}
      route.names.forEach((name, i) => (params[name] = decodeURIComponent(match[i + 1])))
      const simRequest: SimRequest = {
        verb,
        path: endpoint,
        query,
        body,
        headers: req.headers,
        companyId,
        pendingSession,
      }
      try {
        const result = await route.handler(simRequest, params, session)
        if (result instanceof Answer) return send(res, result.status, result.body)
        return send(res, 200, {response: result === undefined ? null : result})
      } catch (error) {
        if (error instanceof PanelError) {
          return send(res, error.status, {error: {code: error.code, status: error.statusText}})
        }
        throw error
      }
    }
    send(res, 404, {error: {code: 'NOT_FOUND', status: 'No route'}})
  }

  // Handed to the web page so that the exported app talks to this simulator's directory.
  private pageSettings(): Record<string, string> {
    return {directoryAddress: this.directoryAddress}
  }
}

function defaultRouteFiles(): string[] {
  const folder = path.join(__dirname, 'routes')
  return readdirSync(folder)
    .filter(name => /\.ts$/.test(name) && !/\.test\.ts$/.test(name))
    .sort()
    .map(name => path.join(folder, name))
}
