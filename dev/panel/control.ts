// A control endpoint for tests and benchmarks: it makes the simulator do what the panel would do on
// its own (start an instance, create or delete one, take a node down, end a session) and announce
// it on the relay. It listens on 127.0.0.1 only, on a port of its own, apart from the panel API.
//
//   POST   /instances                      {email, name}        create an instance for the account
//   DELETE /instances/:id                                        delete it
//   POST   /instances/:id/process          {isOnline}           start (true) or stop (false) its process
//   POST   /instances/process              {email, isOnline}    the same for every instance the account
//                                                               sees, announced all at once
//   POST   /nodes/:id/status               {isOnline}           take a node down or up
//   POST   /sessions/invalidate            {email}              end every session of the account
//   POST   /seed                           {email, count}       replace the account's own instances
//   POST   /relay/drop                                          cut every relay connection
//   GET    /instances?email=...                                 the account's instances (id, name, isOnline)
//   and the manage-instance triggers listed in dev/panel/routes/manage.ts
import http from 'node:http'
import type {AddressInfo} from 'node:net'

import {
  instanceChannel,
  instanceStore,
  makeInstance,
  seedInstances,
  visibleInstances,
} from './data/instances'
import {endSession} from './routes/auth'
import {publishToAccount, publishToInstance, setProcessOnline} from './routes/instances'
import {CONTROL_ROUTES as MANAGE_CONTROL_ROUTES} from './routes/manage'
import {listenOn, type Simulator} from './server'

export type Control = {url: string; close(): Promise<void>}

class ControlError extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message)
  }
}

async function readJson(req: http.IncomingMessage): Promise<Record<string, unknown>> {
  const chunks: Buffer[] = []
  for await (const chunk of req) chunks.push(chunk as Buffer)
  if (chunks.length === 0) return {}
  try {
    const parsed = JSON.parse(Buffer.concat(chunks).toString('utf8'))
    return parsed && typeof parsed === 'object' ? parsed : {}
  } catch {
    throw new ControlError(400, 'The body is not JSON')
  }
}

function accountByEmail(sim: Simulator, email: unknown) {
  const wanted = String(email ?? '')
    .trim()
    .toLowerCase()
  const account = sim.state.accounts.find(a => a.email === wanted)
  if (!account) throw new ControlError(404, `No account ${wanted}`)
  return account
}

function flag(value: unknown): boolean {
  if (typeof value !== 'boolean') throw new ControlError(400, 'isOnline must be true or false')
  return value
}

type Handler = (
  sim: Simulator,
  match: RegExpExecArray,
  body: Record<string, unknown>,
  url: URL,
) => Promise<unknown>

const routes: [string, RegExp, Handler][] = [
  // The manage-instance triggers (suspension, agreements, console lines, failing operations, permissions).
  ...MANAGE_CONTROL_ROUTES,
  [
    'GET',
    /^\/instances$/,
    async (sim, _m, _b, url) => {
      const account = accountByEmail(sim, url.searchParams.get('email'))
      return visibleInstances(instanceStore(sim.state), account.id).map(i => ({
        id: i.id,
        name: i.name,
        isOnline: i.isOnline,
        nodeId: i.nodeId,
        channel: instanceChannel(i),
      }))
    },
  ],
  [
    'POST',
    /^\/instances$/,
    async (sim, _m, body) => {
      const account = accountByEmail(sim, body.email)
      const store = instanceStore(sim.state)
      const name =
        typeof body.name === 'string' && body.name.trim() ? body.name.trim() : 'New instance'
      const instance = makeInstance(store, account.id, {name, nodeId: store.nodes[0].id})
      store.instances.push(instance)
      await publishToAccount(sim, account.id, 'instance.created', null)
      return {id: instance.id, name: instance.name}
    },
  ],
  [
    'DELETE',
    /^\/instances\/(\d+)$/,
    async (sim, match) => {
      const store = instanceStore(sim.state)
      const instance = store.instances.find(i => i.id === Number(match[1]))
      if (!instance) throw new ControlError(404, 'No such instance')
      store.instances = store.instances.filter(i => i !== instance)
      for (const accountId of [instance.ownerId, ...instance.subuserIds]) {
        await publishToAccount(sim, accountId, 'instance.deleted', {id: instance.id})
      }
      return {id: instance.id}
    },
  ],
  [
    'POST',
    /^\/instances\/(\d+)\/process$/,
    async (sim, match, body) => {
      const instance = instanceStore(sim.state).instances.find(i => i.id === Number(match[1]))
      if (!instance) throw new ControlError(404, 'No such instance')
      await setProcessOnline(sim, instance, flag(body.isOnline))
      return {id: instance.id, isOnline: instance.isOnline}
    },
  ],
  [
    'POST',
    /^\/instances\/process$/,
    async (sim, _m, body) => {
      const account = accountByEmail(sim, body.email)
      const isOnline = flag(body.isOnline)
      const instances = visibleInstances(instanceStore(sim.state), account.id)
      const startedAt = Date.now()
      // The last listed first, so that the entries at the top of a list are the last to hear.
      await Promise.all(
        [...instances].reverse().map(instance => setProcessOnline(sim, instance, isOnline)),
      )
      return {count: instances.length, startedAt, endedAt: Date.now()}
    },
  ],
  [
    'POST',
    /^\/nodes\/(\d+)\/status$/,
    async (sim, match, body) => {
      const store = instanceStore(sim.state)
      const node = store.nodes.find(n => n.id === Number(match[1]))
      if (!node) throw new ControlError(404, 'No such node')
      node.isOnline = flag(body.isOnline)
      for (const instance of store.instances.filter(i => i.nodeId === node.id)) {
        await publishToInstance(sim, instance, 'infrastructure.node.status.change', node.isOnline)
      }
      return {id: node.id, isOnline: node.isOnline}
    },
  ],
  [
    'POST',
    /^\/sessions\/invalidate$/,
    async (sim, _m, body) => {
      const account = accountByEmail(sim, body.email)
      const ended = [...sim.state.sessions.values()].filter(s => s.accountId === account.id)
      for (const session of ended) await endSession(sim, session)
      return {sessions: ended.length}
    },
  ],
  [
    'POST',
    /^\/seed$/,
    async (sim, _m, body) => {
      const account = accountByEmail(sim, body.email)
      const count = Number(body.count)
      if (!Number.isInteger(count) || count < 0 || count > 10000) {
        throw new ControlError(400, 'count must be a whole number from 0 to 10000')
      }
      const made = seedInstances(instanceStore(sim.state), account.id, count)
      return {count: made.length}
    },
  ],
  [
    'POST',
    /^\/relay\/drop$/,
    async sim => {
      await sim.relay.dropConnections()
      return {dropped: true}
    },
  ],
]

/** Starts the control endpoint of a running simulator on 127.0.0.1 (port 0 picks a free one). */
export async function startControl(sim: Simulator, port = 0): Promise<Control> {
  const server = http.createServer((req, res) => {
    const reply = (status: number, body: unknown) => {
      res.writeHead(status, {'Content-Type': 'application/json; charset=utf-8'})
      res.end(JSON.stringify(body))
    }
    const url = new URL(req.url ?? '/', 'http://127.0.0.1')
    const route = routes.find(
      ([verb, pattern]) => verb === req.method && pattern.test(url.pathname),
    )
    if (!route) return reply(404, {error: 'No such control'})
    const match = route[1].exec(url.pathname) as RegExpExecArray
    readJson(req)
      .then(body => route[2](sim, match, body, url))
      .then(result => reply(200, result))
      .catch(error =>
        reply(error instanceof ControlError ? error.status : 500, {
          error: error instanceof Error ? error.message : String(error),
        }),
      )
  })
  await listenOn(server, port)
  const address = server.address() as AddressInfo
  return {
    url: `http://127.0.0.1:${address.port}`,
    close: () =>
      new Promise<void>(resolve => {
        server.closeAllConnections()
        server.close(() => resolve())
      }),
  }
}
