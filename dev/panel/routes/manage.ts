// What the manage-instance screen reads besides the record, and the rename, which is announced on the
// instance's channel. The control endpoint's manage-instance triggers live here too (CONTROL_ROUTES).
import {canSee, demoDatacenters, instanceStore, type SimInstance} from '../data/instances'
import {DEFAULT_PERMISSIONS, manageStore, SUSPENSION_DEFINITIONS} from '../data/manage'
import {PanelError, requireSession, type Simulator} from '../server'
import {publishToAccount, publishToInstance, visibleInstance} from './instances'
import {publishConsoleLine} from './process'

const OPERATING_SYSTEMS = [
  {
    name: 'debian',
    title: 'Debian 12',
    isLinux: true,
    isWindows: false,
    fileSystem: {separator: '/', hasPrefixingSeparator: true},
  },
  {
    name: 'ubuntu',
    title: 'Ubuntu 24.04',
    isLinux: true,
    isWindows: false,
    fileSystem: {separator: '/', hasPrefixingSeparator: true},
  },
]

/** The suspension definition record the "suspension" event carries, or null for none. */
export function suspensionEvent(key: string | null) {
  if (key === null) return null
  const definition = SUSPENSION_DEFINITIONS.find(d => d.key === key)
  return {
    key,
    message: definition?.message ?? 'This instance is suspended.',
    category: {name: definition?.name ?? ''},
  }
}

export function register(sim: Simulator): void {
  const store = manageStore(sim.state)

  // Replaces the plain rename: everyone watching the instance learns the new name at once.
  sim.route('PUT', 'instance/:id/name', async (req, params, session) => {
    const instance = visibleInstance(sim, requireSession(session), params.id)
    const name = typeof req.body?.name === 'string' ? req.body.name.trim() : ''
    if (name === '') throw new PanelError(400, 'INVALID_NAME', 'Name must not be empty')
    instance.name = name.slice(0, 64)
    await publishToInstance(sim, instance, 'nameUpdate', instance.name)
    return {name: instance.name}
  })

  sim.route('GET', 'infrastructure/datacenter/all', (_req, _params, session) => {
    requireSession(session)
    return demoDatacenters.map(d => ({
      id: d.id,
      location: {
        country: {code: d.country},
        city: d.city,
        coordinate: {longitude: d.longitude, latitude: d.latitude},
      },
    }))
  })

  sim.route('GET', 'infrastructure/node/operatingsystem/all', (_req, _params, session) => {
    requireSession(session)
    return OPERATING_SYSTEMS
  })

  sim.route('GET', 'instance/:id/suspension/definition/all', (_req, params, session) => {
    visibleInstance(sim, requireSession(session), params.id)
    return SUSPENSION_DEFINITIONS
  })

  // The signed-in account's own sub-user record on an instance it does not own.
  sim.route('GET', 'instance/:id/subuser', (_req, params, session) => {
    const own = requireSession(session)
    const instance = visibleInstance(sim, own, params.id)
    if (instance.ownerId === own.accountId) {
      throw new PanelError(404, 'SUBUSER_NOT_FOUND', 'Subuser not found')
    }
    const account = sim.state.accountOf(own)
    return {
      id: account.id * 1000 + instance.id,
      client: {
        id: account.id,
        name: {first: account.firstName, last: account.lastName},
        email: {address: account.email},
      },
      nickname: account.firstName,
      permissions: store.of(instance).permissions.get(account.id) ?? [],
      timestamp: {created: instance.created},
    }
  })
}

type ControlHandler = (
  sim: Simulator,
  match: RegExpExecArray,
  body: Record<string, unknown>,
  url: URL,
) => Promise<unknown>

function instanceById(sim: Simulator, raw: string): SimInstance {
  const instance = instanceStore(sim.state).instances.find(i => i.id === Number(raw))
  if (!instance) throw new Error('No such instance')
  return instance
}

// The most lines of a flood handed to the relay at once.
const FLOOD_GROUP = 64

/**
 * Triggers of the control endpoint for the manage-instance screen:
 *
 *   POST /instances/:id/suspension   {key}                 suspend under the key, or end it (key null)
 *   POST /instances/:id/legal        {unsigned}            add an unsigned agreement (true) or sign all
 *   POST /instances/:id/console      {lines}               publish live console lines
 *   POST /instances/:id/console/flood {seconds, count, rate}  publish lines as fast as the relay takes
 *                                                          them, or `rate` a second, for the seconds or
 *                                                          until count lines
 *   POST /instances/:id/operation/fail {message}           make the next process operation fail
 *   POST /instances/:id/permissions  {email, permissions}  change a sub-user's permissions, announced
 */
export const CONTROL_ROUTES: [string, RegExp, ControlHandler][] = [
  [
    'POST',
    /^\/instances\/(\d+)\/suspension$/,
    async (sim, match, body) => {
      const instance = instanceById(sim, match[1])
      const key = typeof body.key === 'string' && body.key !== '' ? body.key : null
      instance.suspension = {isSuspended: key !== null, definitionKey: key}
      await publishToInstance(sim, instance, 'suspension', suspensionEvent(key))
      return {id: instance.id, suspension: key}
    },
  ],
  [
    'POST',
    /^\/instances\/(\d+)\/legal$/,
    async (sim, match, body) => {
      const instance = instanceById(sim, match[1])
      const agreements = manageStore(sim.state).of(instance).agreements
      if (body.unsigned === true) {
        agreements.push({
          id: agreements.length + 1,
          title: 'Game server rules',
          uri: 'https://example.com/rules',
          content: 'Be excellent to each other.',
          isSigned: false,
        })
      } else for (const agreement of agreements) agreement.isSigned = true
      return {unsigned: agreements.filter(a => !a.isSigned).length}
    },
  ],
  [
    'POST',
    /^\/instances\/(\d+)\/console$/,
    async (sim, match, body) => {
      const instance = instanceById(sim, match[1])
      const lines = Array.isArray(body.lines) ? body.lines.map(String) : []
      for (const line of lines) await publishConsoleLine(sim, instance, line)
      return {published: lines.length}
    },
  ],
  [
    'POST',
    /^\/instances\/(\d+)\/console\/flood$/,
    async (sim, match, body) => {
      const instance = instanceById(sim, match[1])
      const seconds = typeof body.seconds === 'number' && body.seconds > 0 ? body.seconds : 10
      const count =
        typeof body.count === 'number' && body.count > 0 ? Math.floor(body.count) : Infinity
      const end = Date.now() + Math.min(seconds, 120) * 1000
      const rate = typeof body.rate === 'number' && body.rate > 0 ? body.rate : Infinity
      const first = manageStore(sim.state).of(instance).console.nextIndex
      const startedAt = Date.now()
      let published = 0
      // The lines go out a group at a time, the next once the relay has taken the last, so this is as
      // fast as it accepts them; at a rate, each line waits for its time, and the lines whose time has
      // come leave together. A group is written to a subscriber's socket in one go, as a relay writes
      // what it has queued for a connection; one line at a time, every line cost the receiving page a
      // WebSocket message of its own.
      while (Date.now() < end && published < count) {
        const due = startedAt + (published * 1000) / rate
        if (due > Date.now()) await new Promise(resolve => setTimeout(resolve, due - Date.now()))
        const dueNow =
          rate === Infinity
            ? FLOOD_GROUP
            : Math.floor(((Date.now() - startedAt) * rate) / 1000) - published + 1
        const group = Math.max(1, Math.min(FLOOD_GROUP, count - published, dueNow))
        const lines: Promise<void>[] = []
        for (let i = 0; i < group; i++) {
          lines.push(publishConsoleLine(sim, instance, `[Bench/INFO]: line ${first + published}`))
          published++
        }
        await Promise.all(lines)
      }
      return {
        published,
        firstIndex: first,
        lastIndex: first + published - 1,
        startedAt,
        endedAt: Date.now(),
      }
    },
  ],
  [
    'POST',
    /^\/instances\/(\d+)\/operation\/fail$/,
    async (sim, match, body) => {
      const instance = instanceById(sim, match[1])
      const message = typeof body.message === 'string' ? body.message : 'The operation failed'
      manageStore(sim.state).of(instance).nextOperationError = message
      return {id: instance.id}
    },
  ],
  [
    'POST',
    /^\/instances\/(\d+)\/permissions$/,
    async (sim, match, body) => {
      const instance = instanceById(sim, match[1])
      const wanted = String(body.email ?? '')
        .trim()
        .toLowerCase()
      const account = sim.state.accounts.find(a => a.email === wanted)
      if (!account || !canSee(instance, account.id) || instance.ownerId === account.id) {
        throw new Error('The account is no sub-user of the instance')
      }
      const management = manageStore(sim.state).of(instance)
      const current =
        management.permissions.get(account.id) ?? DEFAULT_PERMISSIONS.map(p => ({...p}))
      const changes = Array.isArray(body.permissions) ? body.permissions : []
      for (const change of changes as {name?: unknown; isAssigned?: unknown}[]) {
        const permission = current.find(p => p.name === change.name)
        if (permission) permission.isAssigned = change.isAssigned === true
      }
      management.permissions.set(account.id, current)
      await publishToAccount(sim, account.id, 'instance.user.permission.update', {
        instance_id: instance.id,
        permissions: current.map(p => ({name: p.name, isAssigned: p.isAssigned})),
      })
      return {permissions: current}
    },
  ],
]
