// The simulator's relay: the test broker (MQTT over WebSocket on 127.0.0.1) with the panel's rule that a
// session connects with its company id and hash and joins only the channels that belong to it.
import {startBroker} from '../../test/broker'
import type {SimSession, SimState} from './state'

/** Decides whether a signed-in session may join a channel; the areas add one rule each. */
export type ChannelRule = (session: SimSession, channel: string) => boolean

export type Relay = {
  /** The relay domain the companies list as "relay" ("127.0.0.1:PORT"). */
  domain: string
  url: string
  /** Adds a rule; a channel is joinable when any rule allows it. */
  allow(rule: ChannelRule): void
  publish(channel: string, event: string, payload: unknown): Promise<void>
  /** Cuts every client connection, as a network loss would; resolves once the relay let go of them. */
  dropConnections(): Promise<void>
  /** Closes the connections a session opened: a session that ended receives nothing more. */
  closeSession(hash: string): Promise<void>
  close(): Promise<void>
}

export async function startRelay(state: SimState): Promise<Relay> {
  const rules: ChannelRule[] = []
  const broker = await startBroker({
    // A relay writes what it has queued for a connection together: a flood of console lines reaches
    // the page in a few frames a millisecond, not one frame a line.
    gather: true,
    authenticate(username, password) {
      const session = state.sessions.get(password)
      // A session still awaiting its two-factor code is not signed in yet.
      if (!session || session.twoFactorPending) return false
      return String(session.companyId) === String(username)
    },
    mayJoin(credentials, topic) {
      const session = state.sessions.get(credentials.password)
      // A session ended since it connected joins nothing more.
      if (!session || session.twoFactorPending) return false
      if (String(session.companyId) !== String(credentials.username)) return false
      return rules.some(rule => rule(session, topic))
    },
  })
  const domain = broker.url.replace(/^wss?:\/\//, '').replace(/\/+$/, '')
  return {
    domain,
    url: broker.url,
    allow: rule => void rules.push(rule),
    publish: async (channel, event, payload) => {
      await broker.publish(channel, event, payload)
    },
    dropConnections: () => broker.dropConnections(),
    closeSession: hash => broker.closeConnectionsOf(credentials => credentials.password === hash),
    close: () => broker.close(),
  }
}
