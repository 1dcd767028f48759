// A real MQTT 3.1.1 broker over WebSocket on a loopback port, for the library's tests and the panel simulator.
import type * as AedesModule from 'aedes'
import type {Aedes, AuthenticateError, Client as BrokerClient} from 'aedes'
import {createServer, type IncomingMessage, type Server} from 'http'
import {type AddressInfo} from 'net'
import {type WebSocket, WebSocketServer} from 'ws'

import {encodeRelayMessage} from '../client/platform/relay/message'
import {packedWebSocketStream} from './packedWebSocketStream'

export type BrokerCredentials = {username: string; password: string}

export type BrokerOptions = {
  /** Whether a connection with these credentials (company id, session hash) is let in. */
  authenticate(username: string, password: string): boolean | Promise<boolean>
  /** Whether the session may join the topic (a channel name). Wildcard and `$` topics never reach it. */
  mayJoin(credentials: BrokerCredentials, topic: string): boolean | Promise<boolean>
  host?: string
  port?: number
  /** Whether each connection's packets of one turn of the event loop leave in one WebSocket frame. */
  gather?: boolean
}

export type Broker = {
  /** `ws://HOST:PORT` */
  url: string
  port: number
  /** Publishes one event record on a topic, as the panel does (QoS 1). */
  publish(topic: string, event: string, payload: unknown): Promise<void>
  /**
   * Ends every client socket without a goodbye, as a lost network would; the broker keeps listening.
   * Resolves once the broker has let go of those clients, so nothing published after it reaches them.
   */
  dropConnections(): Promise<void>
  /** Closes the connections made with these credentials (a session that ended); resolves once gone. */
  closeConnectionsOf(matches: (credentials: BrokerCredentials) => boolean): Promise<void>
  close(): Promise<void>
}

// MQTT 3.1.1 CONNACK code "bad user name or password".
const BAD_USERNAME_OR_PASSWORD = 4

/** Starts a broker on 127.0.0.1 (port 0: a free one) whose hooks admit only what `options` allows. */
export async function startBroker(options: BrokerOptions): Promise<Broker> {
  const credentials = new WeakMap<BrokerClient, BrokerCredentials>()
  // The clients connected and not yet let go, and those waiting for one of them to go.
  const connected = new Set<BrokerClient>()
  const goneWaiters = new Map<BrokerClient, (() => void)[]>()
  const {Aedes: AedesClass} = loadAedes()
  const aedes: Aedes = await AedesClass.createBroker({
    authenticate(client, username, password, done) {
      const given = {username: username ?? '', password: password?.toString('utf8') ?? ''}
      decide(() => options.authenticate(given.username, given.password)).then(admitted => {
        if (admitted) {
          credentials.set(client, given)
          done(null, true)
        } else {
          const error = new Error('Bad username or password') as AuthenticateError
          error.returnCode = BAD_USERNAME_OR_PASSWORD
          done(error, false)
        }
      })
    },
    authorizeSubscribe(client, subscription, done) {
      const given = credentials.get(client)
      const topic = subscription.topic
      // Channels are exact names: a pattern would reach other sessions' channels.
      if (!given || /[+#]/.test(topic) || topic.startsWith('$')) {
        done(null, null)
        return
      }
      decide(() => options.mayJoin(given, topic)).then(allowed =>
        done(null, allowed ? subscription : null),
      )
    },
    // Only the panel publishes; a client's publish is refused (and aedes closes that client).
    authorizePublish(client, _packet, done) {
      done(client ? new Error('Clients may not publish') : null)
    },
  })

  aedes.on('client', client => connected.add(client))
  aedes.on('clientDisconnect', client => {
    connected.delete(client)
    for (const resolve of goneWaiters.get(client) ?? []) resolve()
    goneWaiters.delete(client)
  })
  // Resolves once each of the clients has been let go (its subscriptions are removed before that).
  const gone = (clients: BrokerClient[]) =>
    Promise.all(
      clients.map(
        client =>
          new Promise<void>(resolve => {
            if (!connected.has(client)) return resolve()
            goneWaiters.set(client, [...(goneWaiters.get(client) ?? []), resolve])
          }),
      ),
    ).then(() => undefined)

  const sockets = new Set<WebSocket>()
  const server: Server = createServer()
  const webSockets = new WebSocketServer({server})
  webSockets.on('connection', (socket: WebSocket, request: IncomingMessage) => {
    sockets.add(socket)
    socket.on('close', () => sockets.delete(socket))
    const stream = packedWebSocketStream(socket, {gather: options.gather})
    stream.on('error', () => socket.terminate())
    aedes.handle(stream, request)
  })
  const host = options.host ?? '127.0.0.1'
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject)
    server.listen(options.port ?? 0, host, () => resolve())
  })
  const port = (server.address() as AddressInfo).port

  return {
    url: `ws://${host}:${port}`,
    port,
    publish: (topic, event, payload) =>
      new Promise<void>((resolve, reject) => {
        const packet = {
          cmd: 'publish' as const,
          topic,
          payload: Buffer.from(encodeRelayMessage(event, payload)),
          qos: 1 as const,
          retain: false,
          dup: false,
        }
        aedes.publish(packet, error => (error ? reject(error) : resolve()))
      }),
    dropConnections() {
      const clients = [...connected]
      for (const socket of sockets) socket.terminate()
      return gone(clients)
    },
    closeConnectionsOf(matches) {
      const clients = [...connected].filter(client => {
        const given = credentials.get(client)
        return given !== undefined && matches(given)
      })
      for (const client of clients) client.close()
      return gone(clients)
    },
    async close() {
      for (const socket of sockets) socket.terminate()
      await new Promise<void>(resolve => webSockets.close(() => resolve()))
      await new Promise<void>(resolve => server.close(() => resolve()))
      await new Promise<void>(resolve => aedes.close(() => resolve()))
    },
  }
}

/** A hook that throws or rejects refuses. */
async function decide(hook: () => boolean | Promise<boolean>): Promise<boolean> {
  try {
    return (await hook()) === true
  } catch {
    return false
  }
}

// aedes ships only as an ES module, which Jest's CommonJS module runtime cannot load; Node's own loader
// (require of an ES module, Node 20.19 and later) can, so it is taken from the real `module` built-in.
function loadAedes(): typeof AedesModule {
  const nodeModule = process.getBuiltinModule('module')
  const base = typeof __filename === 'string' ? __filename : `${process.cwd()}/`
  return nodeModule.createRequire(base)('aedes')
}
