// The instances of a company's panel: the list, each instance's record, its name and its process
// state, and its node's state. Relay events about instances leave through the helpers below, which
// the control endpoint (dev/panel/control.ts) and other areas call.
import {
  canSee,
  instanceChannel,
  instanceRecord,
  instanceStore,
  listEntry,
  nodeOf,
  type SimInstance,
  visibleInstances,
} from '../data/instances'
import {PanelError, requireSession, type Simulator} from '../server'
import type {SimSession} from '../state'
import {sessionChannel} from './auth'

export const INFRASTRUCTURE_NODE_OFFLINE = 'INFRASTRUCTURE_NODE_OFFLINE'

/** The instance of the path that the session's account may see; the panel's 404 otherwise. */
export function visibleInstance(sim: Simulator, session: SimSession, rawId: string): SimInstance {
  const store = instanceStore(sim.state)
  const id = /^\d+$/.test(rawId) ? Number(rawId) : NaN
  const instance = store.instances.find(i => i.id === id)
  if (!instance || !canSee(instance, session.accountId)) {
    throw new PanelError(404, 'INSTANCE_NOT_FOUND', 'Instance not found')
  }
  return instance
}

/** Sends an event on the account channel of every signed-in session of the account. */
export function publishToAccount(
  sim: Simulator,
  accountId: number,
  event: string,
  payload: unknown,
): Promise<void> {
  const sends: Promise<void>[] = []
  for (const session of sim.state.sessions.values()) {
    if (session.accountId === accountId && !session.twoFactorPending) {
      sends.push(sim.publish(sessionChannel(session), event, payload))
    }
  }
  return Promise.all(sends).then(() => undefined)
}

/** Sends an event to everyone who sees the instance: on its channel. */
export function publishToInstance(
  sim: Simulator,
  instance: SimInstance,
  event: string,
  payload: unknown,
): Promise<void> {
  return sim.publish(instanceChannel(instance), event, payload)
}

/** Sets the process state and announces it, as the panel does after a start or a stop. */
export async function setProcessOnline(
  sim: Simulator,
  instance: SimInstance,
  isOnline: boolean,
): Promise<void> {
  instance.isOnline = isOnline
  instance.started = isOnline ? Math.floor(Date.now() / 1000) : 0
  await publishToInstance(sim, instance, 'process.status', isOnline)
}

export function register(sim: Simulator): void {
  const store = instanceStore(sim.state)

  // A session joins the channel of an instance its account owns or is a sub-user of.
  sim.relay.allow((session, channel) =>
    visibleInstances(store, session.accountId).some(i => instanceChannel(i) === channel),
  )

  // The account's session list: the account model finds the account channel (where the instance events
  // below arrive) through the current session's entry in it. Kept here until the sign-in area serves it.
  sim.route('GET', 'client/authentication/session/all', (_req, _params, session) => {
    const own = requireSession(session)
    return [...sim.state.sessions.values()]
      .filter(s => s.accountId === own.accountId && !s.twoFactorPending)
      .map(s => ({
        hash: s.hash,
        platform: s.platform,
        ip: s.ip,
        timestamp: {created: s.created, lastActive: s.lastActive},
      }))
  })

  sim.route('GET', 'instance/all', (_req, _params, session) => {
    const own = requireSession(session)
    return visibleInstances(store, own.accountId).map(i => listEntry(store, i, own.accountId))
  })

  sim.route('GET', 'instance/:id', (_req, params, session) => {
    const own = requireSession(session)
    return instanceRecord(store, visibleInstance(sim, own, params.id), own.accountId)
  })

  sim.route('PUT', 'instance/:id/name', (req, params, session) => {
    const own = requireSession(session)
    const instance = visibleInstance(sim, own, params.id)
    const name = typeof req.body?.name === 'string' ? req.body.name.trim() : ''
    if (name === '') throw new PanelError(400, 'INVALID_NAME', 'Name must not be empty')
    instance.name = name.slice(0, 64)
    return {name: instance.name}
  })

  // The process state needs the node: an offline node cannot say.
  sim.route('GET', 'instance/:id/process/status', (_req, params, session) => {
    const own = requireSession(session)
    const instance = visibleInstance(sim, own, params.id)
    if (!nodeOf(store, instance)?.isOnline) {
      throw new PanelError(503, INFRASTRUCTURE_NODE_OFFLINE, 'Infrastructure node is offline')
    }
    return instance.isOnline
  })

  sim.route('GET', 'infrastructure/node/:nodeId/status/isonline', (_req, params, session) => {
    const own = requireSession(session)
    const node = store.nodes.find(n => String(n.id) === params.nodeId)
    // Only nodes that carry one of the account's instances are the account's business.
    if (!node || !visibleInstances(store, own.accountId).some(i => i.nodeId === node.id)) {
      throw new PanelError(404, 'NODE_NOT_FOUND', 'Node not found')
    }
    return node.isOnline
  })
}
