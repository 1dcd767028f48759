// The simulator's instances and the nodes they run on: demo data per account, kept per simulator,
// plus the record shapes the panel answers with for "instance/all" and "instance/{id}".
import type {SimAccount, SimState} from '../state'

/**
 * `datacenterId` points into `demoDatacenters`. `instanceRecord` follows it to find the location.
 */
export type SimNode = {
  id: number
  name: string
  isOnline: boolean
  datacenterId: number
  operatingSystem: {name: string; title: string}
}

export type SimPort = {
  number: number
  name: string
  isPrimary: boolean
  isAllocatedByClient: boolean
  isRequiredForConnection: boolean
}

export type SimDnsRecord = {
  id: number
  name: string
  domain: string
  type: string
  content: string
  isPrimary: boolean
  created: number
}

/**
 * These objects are also the weak-map keys for config files and management data. Change an
 * instance in place; replacing it with a copy would make those stores start again from demo data.
 */
export type SimInstance = {
  id: number
  shortId: string
  /** The owning account; sub-user accounts see the instance too. */
  ownerId: number
  /**
   * Account ids that may see the instance without owning it. `canSee` checks this list after
   * `ownerId`.
   */
  subuserIds: number[]
  name: string
  nodeId: number
  service: {id: number; name: string; description: string; headerImageUri: string | null}
  ip: {ip: string; isDedicated: boolean}
  ports: SimPort[]
  dns: SimDnsRecord[]
  isOnline: boolean
  /** Unix seconds of the last start; 0 while offline. */
  started: number
  crashRestart: boolean
  settingsCount: number
  /**
   * Null means the instance has no expiry. `days` is stored beside `timestamp` and is not
   * recomputed as time passes.
   */
  expiry: {timestamp: number; days: number} | null
  created: number
  suspension: {isSuspended: boolean; definitionKey: string | null}
  setupState: string
  fileSystem: {isEnabled: boolean; path: string}
}

/**
 * `seedInstances` assigns a new array to `instances`, so keep hold of the store and not of its
 * array.
 */
export type InstanceStore = {
  nodes: SimNode[]
  instances: SimInstance[]
  nextId(): number
}

export const demoDatacenters = [
  {id: 1, city: 'Frankfurt', country: 'DE', longitude: 8.6821, latitude: 50.1109},
  {id: 2, city: 'Helsinki', country: 'FI', longitude: 24.9384, latitude: 60.1699},
]

const demoServices = [
  {
    id: 11,
    name: 'Minecraft: Java Edition',
    description: 'Block building with friends',
    headerImageUri: null,
  },
  {id: 12, name: 'Valheim', description: 'Viking survival', headerImageUri: null},
  {id: 13, name: 'Terraria', description: 'Dig, fight, explore', headerImageUri: null},
]

/**
 * Whole Unix seconds, the unit of all timestamps in the store; `Date.now()` gives milliseconds.
 */
function now(): number {
  return Math.floor(Date.now() / 1000)
}

/** The relay channel an instance's events travel on. */
export function instanceChannel(instance: Pick<SimInstance, 'id'>): string {
  return `instance/${instance.id}`
}

/**
 * Only `name` is required. `makeInstance` fills in the rest: the first node, a service picked from
 * the id, offline, no sub-users and no expiry.
 */
type InstanceSeed = {
  name: string
  nodeId?: number
  serviceIndex?: number
  isOnline?: boolean
  subuserIds?: number[]
  expiresInDays?: number
}

/**
 * Builds an instance but does not add it to the store, so the caller must push it. It does take an
 * id from the store, so each call uses one up. The store needs at least one node when the seed
 * names none.
 */
export function makeInstance(
  store: InstanceStore,
  ownerId: number,
  seed: InstanceSeed,
): SimInstance {
  const id = store.nextId()
  // Without a `serviceIndex` the id rotates through the three services: id 4 gives 4 % 3 = 1,
  // Valheim. The modulo also wraps a `serviceIndex` that is too large.
  const service = demoServices[(seed.serviceIndex ?? id) % demoServices.length]
  const created = now() - 86400 * 30
  const isOnline = seed.isOnline ?? false
  // The modulo keeps the game port within 25000 to 54999, and the query port is one higher, so
  // both stay below the 65535 limit. Id 7 gets 25007 and 25008.
  const port = 25000 + (id % 30000)
  return {
    id,
    shortId: `i${id.toString(36)}`,
    ownerId,
    subuserIds: seed.subuserIds ?? [],
    name: seed.name,
    nodeId: seed.nodeId ?? store.nodes[0].id,
    service: {...service},
    ip: {ip: `10.0.${Math.floor(id / 250) % 250}.${(id % 250) + 1}`, isDedicated: false},
    ports: [
      {
        number: port,
        name: 'Game',
        isPrimary: true,
        isAllocatedByClient: false,
        isRequiredForConnection: true,
      },
      {
        number: port + 1,
        name: 'Query',
        isPrimary: false,
        isAllocatedByClient: true,
        isRequiredForConnection: false,
      },
    ],
    dns: [
      {
        id: id * 10,
        name: `srv${id}`,
        domain: 'play.nimbus.test',
        type: 'A',
        content: `10.0.0.${(id % 250) + 1}`,
        isPrimary: true,
        created,
      },
    ],
    isOnline,
    started: isOnline ? now() - 3600 : 0,
    crashRestart: true,
    settingsCount: 3,
    expiry: seed.expiresInDays
      ? {timestamp: now() + seed.expiresInDays * 86400, days: seed.expiresInDays}
      : null,
    created,
    suspension: {isSuspended: false, definitionKey: null},
    setupState: 'complete',
    fileSystem: {isEnabled: true, path: '/'},
  }
}

/**
 * Builds the store in two steps: the nodes and the id counter first, then the instances, because
 * `makeInstance` needs the store for both. With the usual demo accounts the first owner gets ids 1
 * to 4 and the second gets id 5.
 */
function demoStore(accounts: SimAccount[]): InstanceStore {
  let last = 0
  const store: InstanceStore = {
    nodes: [
      {
        id: 1,
        name: 'fra-01',
        isOnline: true,
        datacenterId: 1,
        operatingSystem: {name: 'debian', title: 'Debian 12'},
      },
      {
        id: 2,
        name: 'hel-01',
        isOnline: true,
        datacenterId: 2,
        operatingSystem: {name: 'debian', title: 'Debian 12'},
      },
      // A node that is down: its instances show a grey dot and the status request fails.
      {
        id: 3,
        name: 'fra-02',
        isOnline: false,
        datacenterId: 1,
        operatingSystem: {name: 'ubuntu', title: 'Ubuntu 24.04'},
      },
    ],
    instances: [],
    // Increments before returning, so the first id is 1. The counter never goes back, so ids of
    // removed instances are not used again.
    nextId: () => ++last,
  }
  // Yields undefined when no account has the email, so a simulator with other accounts starts
  // without demo instances instead of failing.
  const owner = (email: string) => accounts.find(a => a.email === email)?.id
  const dana = owner('demo@nimbus.test')
  const sam = owner('secure@nimbus.test')
  if (dana !== undefined) {
    store.instances.push(
      makeInstance(store, dana, {
        name: 'Survival World',
        nodeId: 1,
        serviceIndex: 0,
        isOnline: true,
      }),
      makeInstance(store, dana, {
        name: 'Creative Build',
        nodeId: 1,
        serviceIndex: 0,
        isOnline: false,
      }),
      makeInstance(store, dana, {
        name: 'Viking Realm',
        nodeId: 2,
        serviceIndex: 1,
        isOnline: true,
        expiresInDays: 12,
      }),
      makeInstance(store, dana, {
        name: 'Old Terraria',
        nodeId: 3,
        serviceIndex: 2,
        isOnline: false,
      }),
    )
    // Nested because the shared instance needs both accounts: one as owner, the other as sub-user.
    // The first account therefore sees five instances, four of its own and this one, while the
    // second sees just this one.
    if (sam !== undefined) {
      store.instances.push(
        makeInstance(store, sam, {
          name: 'Shared Lobby',
          nodeId: 2,
          serviceIndex: 1,
          isOnline: true,
          subuserIds: [dana],
        }),
      )
    }
  }
  return store
}

/**
 * Keyed weakly by simulator, so parallel simulators keep separate instances and a dropped one does
 * not hold its store in memory.
 */
const stores = new WeakMap<SimState, InstanceStore>()

/** The instance store of one simulator, made from the demo data on first use. */
export function instanceStore(state: SimState): InstanceStore {
  let store = stores.get(state)
  if (!store) {
    store = demoStore(state.accounts)
    stores.set(state, store)
  }
  return store
}

export function canSee(instance: SimInstance, accountId: number): boolean {
  return instance.ownerId === accountId || instance.subuserIds.includes(accountId)
}

/**
 * Gives a new array holding the stored instances themselves: filtering or sorting the result
 * leaves the store alone, but changing an instance in it does not.
 */
export function visibleInstances(store: InstanceStore, accountId: number): SimInstance[] {
  return store.instances.filter(i => canSee(i, accountId))
}

export function nodeOf(store: InstanceStore, instance: SimInstance): SimNode | undefined {
  return store.nodes.find(n => n.id === instance.nodeId)
}

/** The members the instance list and the instance record share. */
function sharedRecord(instance: SimInstance, accountId: number) {
  // The datacenter id 0 is a placeholder, because this function has no store to look the node up
  // in. `listEntry` overwrites it. Ports, DNS records and the IP are copied, so changing a record
  // does not alter the instance.
  return {
    id: instance.id,
    name: instance.name,
    subuser: {isSubuser: instance.ownerId !== accountId},
    infrastructure: {node: {id: instance.nodeId, datacenter: {id: 0}}},
    dns: {
      records: instance.dns.map(r => ({
        id: r.id,
        name: r.name,
        domain: r.domain,
        type: r.type,
        content: r.content,
        isPrimary: r.isPrimary,
        timestamp: {created: r.created},
      })),
    },
    network: {ip: {current: {...instance.ip}}, ports: instance.ports.map(p => ({...p}))},
    relay: {channel: {name: instanceChannel(instance)}},
    process: {timestamp: {started: instance.isOnline ? instance.started : 0}},
    service: {
      id: instance.service.id,
      name: instance.service.name,
      description: instance.service.description,
      aesthetics: {headerImage: {uri: instance.service.headerImageUri}},
    },
    settings: {count: instance.settingsCount},
    expiry: instance.expiry
      ? {timestamp: instance.expiry.timestamp, days: instance.expiry.days}
      : null,
  }
}

/** An entry of GET "instance/all". */
export function listEntry(store: InstanceStore, instance: SimInstance, accountId: number) {
  const shared = sharedRecord(instance, accountId)
  const node = nodeOf(store, instance)
  // Writing into `shared` is harmless to the store, as `sharedRecord` built the nested objects
  // anew. An instance whose node is unknown keeps 0.
  shared.infrastructure.node.datacenter.id = node?.datacenterId ?? 0
  return shared
}

/** The answer of GET "instance/{id}". */
export function instanceRecord(store: InstanceStore, instance: SimInstance, accountId: number) {
  const node = nodeOf(store, instance)
  // With an unknown node the comparison is against undefined, which matches no datacenter, so the
  // location fields below end up null and the id 0.
  const datacenter = demoDatacenters.find(d => d.id === node?.datacenterId)
  const shared = listEntry(store, instance, accountId)
  // The spread is shallow: `infrastructure`, `process` and `network` below replace the list
  // versions whole instead of merging with them. That is why `started` is repeated and
  // `shared.network` is spread again; without that the full record would lose the start time, the
  // IP and the ports.
  return {
    ...shared,
    shortId: instance.shortId,
    client: {id: instance.ownerId},
    infrastructure: {
      node: {
        id: instance.nodeId,
        operatingSystem: node ? {...node.operatingSystem} : null,
        datacenter: {
          id: datacenter?.id ?? 0,
          location: {
            country: {code: datacenter?.country ?? null},
            city: datacenter?.city ?? null,
            coordinate: {
              longitude: datacenter?.longitude ?? null,
              latitude: datacenter?.latitude ?? null,
            },
          },
        },
      },
    },
    fileSystem: {
      directory: {path: instance.fileSystem.path},
      isEnabled: instance.fileSystem.isEnabled,
    },
    process: {
      status: {isRunning: instance.isOnline},
      crash: {restart: {isEnabled: instance.crashRestart}},
      timestamp: {started: instance.isOnline ? instance.started : 0},
    },
    setup: {state: instance.setupState},
    suspension: {
      isSuspended: instance.suspension.isSuspended,
      definition: instance.suspension.definitionKey
        ? {key: instance.suspension.definitionKey}
        : null,
    },
    network: {
      ...shared.network,
      directConnectLink: `steam://connect/${instance.ip.ip}:${instance.ports[0]?.number ?? 0}`,
    },
    timestamp: {created: instance.created},
  }
}

/** Replaces an account's own instances with `count` generated ones (for the start-up benchmark). */
export function seedInstances(store: InstanceStore, ownerId: number, count: number): SimInstance[] {
  // Only owned instances go. Those the account merely sees as a sub-user stay, so after seeding 10
  // for the first demo account it sees 11, counting the shared one.
  store.instances = store.instances.filter(i => i.ownerId !== ownerId)
  const made: SimInstance[] = []
  for (let n = 0; n < count; n++) {
    // Alternates between the first two nodes, which are the online ones in the demo data; the
    // third, offline node is never used. Since `isOnline` is false for every third instance from
    // the first on, 6 instances give 4 online and 2 offline, named Server 001 to Server 006.
    const node = store.nodes[n % 2]
    made.push(
      makeInstance(store, ownerId, {
        name: `Server ${String(n + 1).padStart(3, '0')}`,
        nodeId: node.id,
        isOnline: n % 3 !== 0,
      }),
    )
  }
  store.instances.push(...made)
  return made
}
