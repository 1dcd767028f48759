// What the simulator knows of managing one instance beyond its record: its console output and colouring
// rules, its legal agreements, its suspension reasons, the sub-users' permissions and the tracked
// operations that run on it. Kept per simulator, made on first use.
import type {SimState} from '../state'
import type {SimInstance} from './instances'

/**
 * `index` is a running number for the instance's console, not a position in the array; the two
 * drift apart once old lines are dropped.
 */
export type SimConsoleLine = {index: number; value: string; isError: boolean; created: number}

export type SimAgreement = {
  id: number
  title: string
  uri: string
  content: string
  isSigned: boolean
}

export type SimPermission = {name: string; description: string; isAssigned: boolean}

/**
 * Refers to its instance and account by id, so it holds neither object. `updated` is null until
 * the tracker first changes.
 */
export type SimTracker = {
  id: number
  tag: string
  instanceId: number
  accountId: number
  data: unknown
  isActive: boolean
  hasCompleted: boolean
  error: {message: string; stackTrace: string} | null
  progress: number
  created: number
  updated: number | null
}

/**
 * `nextIndex` is the index the next line will get. Take it through `appendConsoleLine`, which also
 * advances it, or two lines could share an index.
 */
export type SimInstanceManagement = {
  console: {lines: SimConsoleLine[]; nextIndex: number}
  agreements: SimAgreement[]
  /** Permissions of each sub-user account on the instance. */
  permissions: Map<number, SimPermission[]>
  /** When set, the next process operation ends in this error instead of completing. */
  nextOperationError: string | null
}

export type ManageStore = {
  trackers: SimTracker[]
  nextTrackerId(): number
  of(instance: SimInstance): SimInstanceManagement
}

/** How many console lines the simulator keeps per instance. */
export const KEPT_CONSOLE_LINES = 5000

export const SUSPENSION_DEFINITIONS = [
  {
    key: 'SETUP',
    message: 'Your server is being set up. This takes a few minutes.',
    name: 'Setup',
  },
  {
    key: 'BILLING_OVERDUE',
    message: 'This instance is suspended because an invoice is overdue.',
    name: 'Billing',
  },
  {
    key: 'ABUSE',
    message: 'This instance is suspended after an abuse report. Please contact support.',
    name: 'Support',
  },
]

/**
 * Patterns are regular expression sources kept as strings, hence the doubled backslashes. One line
 * can match several rules: "[Server thread/INFO]: Done (3.141s)!" fits both the INFO and the Done
 * pattern.
 */
export const CONSOLE_FORMATTING = [
  {patterns: ['\\bERROR\\b', 'Exception'], color: '#FF5C5C'},
  {patterns: ['\\bWARN\\b'], color: '#FFC857'},
  {patterns: ['\\bINFO\\b'], color: '#5FB3FF'},
  {patterns: ['Done \\([\\d.]+s\\)!'], color: '#6BE675'},
]

/**
 * A template: `manageStore` copies each entry for each sub-user, so granting one of them a
 * permission does not change the defaults or another sub-user.
 */
export const DEFAULT_PERMISSIONS: SimPermission[] = [
  {name: 'CONSOLE', description: 'Use the console', isAssigned: true},
  {name: 'FILESYSTEM', description: 'Manage files', isAssigned: false},
  {name: 'PROCESS', description: 'Start and stop the server', isAssigned: true},
]

function now(): number {
  return Math.floor(Date.now() / 1000)
}

export function startupLines(instance: SimInstance): string[] {
  return [
    `[Server thread/INFO]: Starting ${instance.service.name} server`,
    `[Server thread/INFO]: Loading properties`,
    `[Server thread/INFO]: Preparing level "${instance.name}"`,
    `[Server thread/WARN]: Can't keep up! Is the server overloaded?`,
    `[Server thread/INFO]: Done (3.141s)! For help, type "help"`,
  ]
}

/**
 * An offline instance starts with an empty console and `nextIndex` 1. An online one gets the five
 * startup lines as indexes 1 to 5, all stamped with its start time, which leaves `nextIndex` at 6.
 */
function seedConsole(instance: SimInstance): SimInstanceManagement['console'] {
  const console = {lines: [] as SimConsoleLine[], nextIndex: 1}
  if (!instance.isOnline) return console
  // `started` is 0 when no start time is known, and `||` treats that as missing, where `??` would
  // keep the 0.
  const created = instance.started || now()
  for (const value of startupLines(instance)) {
    console.lines.push({index: console.nextIndex++, value, isError: false, created})
  }
  return console
}

const stores = new WeakMap<SimState, ManageStore>()

/** The manage store of one simulator. */
export function manageStore(state: SimState): ManageStore {
  let store = stores.get(state)
  if (store) return store
  // Lives in this call's closure together with `lastTracker`, so each simulator has its own
  // management entries and its own tracker ids, beginning at 1.
  const perInstance = new WeakMap<SimInstance, SimInstanceManagement>()
  let lastTracker = 0
  store = {
    trackers: [],
    nextTrackerId: () => ++lastTracker,
    // The entry is built on first access, from the instance as it is at that moment. Its online
    // state decides whether the console is seeded, and `subuserIds` decides who gets a permission
    // list; neither is read again for this entry.
    of(instance) {
      let entry = perInstance.get(instance)
      if (!entry) {
        entry = {
          console: seedConsole(instance),
          agreements: [],
          permissions: new Map(
            instance.subuserIds.map(id => [id, DEFAULT_PERMISSIONS.map(p => ({...p}))]),
          ),
          nextOperationError: null,
        }
        perInstance.set(instance, entry)
      }
      // The live entry, so changes to its console, agreements or permissions are seen by later
      // callers.
      return entry
    },
  }
  stores.set(state, store)
  return store
}

/** Appends a line to the instance's console; yields it with its index. */
export function appendConsoleLine(
  management: SimInstanceManagement,
  value: string,
  isError = false,
): SimConsoleLine {
  const line = {index: management.console.nextIndex++, value, isError, created: now()}
  const lines = management.console.lines
  lines.push(line)
  // Drops the oldest lines once the limit is passed. The 5001st line of a console pushes out index
  // 1, so the array then begins at index 2; numbering carries on and no index is reused.
  if (lines.length > KEPT_CONSOLE_LINES) lines.splice(0, lines.length - KEPT_CONSOLE_LINES)
  return line
}

/** The channel a tracker reports on. */
export function trackerChannel(tracker: Pick<SimTracker, 'id'>): string {
  // Uses a dot before the id, unlike the slash in instance and ticket channels. Record and
  // publisher must agree on the name, so build it here.
  return `tracker.${tracker.id}`
}

/**
 * The fixed parts (id, tag, selectors, channel) plus the changing ones from `trackerUpdate`, so
 * the full record and an update describe progress with the same fields.
 */
export function trackerRecord(tracker: SimTracker) {
  return {
    id: tracker.id,
    tag: tracker.tag,
    selectors: [{name: 'Instance', parameters: [{name: 'id', value: tracker.instanceId}]}],
    relay: {channel: {name: trackerChannel(tracker)}},
    ...trackerUpdate(tracker),
  }
}

export function trackerUpdate(tracker: SimTracker) {
  return {
    data: tracker.data,
    isActive: tracker.isActive,
    hasCompleted: tracker.hasCompleted,
    error: tracker.error,
    progress: tracker.progress,
    timestamp: {created: tracker.created, updated: tracker.updated},
  }
}

/**
 * Registers a tracker as active at progress 0 but starts no work. Whoever runs the operation must
 * update this same object, since it is the one the store holds.
 */
export function newTracker(
  store: ManageStore,
  instance: SimInstance,
  accountId: number,
  tag: string,
): SimTracker {
  const tracker: SimTracker = {
    id: store.nextTrackerId(),
    tag,
    instanceId: instance.id,
    accountId,
    data: null,
    isActive: true,
    hasCompleted: false,
    error: null,
    progress: 0,
    created: now(),
    updated: null,
  }
  store.trackers.push(tracker)
  return tracker
}
