import {Clients, Currencies, type Self} from 'client/account'
import {
  AccountScope,
  Addresses,
  Alerts,
  InfrastructureNodeOfflineError,
  Init,
  Relay,
  Support,
  type Theme,
  Themes,
  type Time,
  type Uri,
} from 'client/core'
import {
  type DnsRecordEntry,
  dnsRecordTypeOf,
  type Instance,
  Instances,
  type NodeId,
  type PortRecord,
  type Service,
} from 'client/instance'
import {nextTask} from 'client/platform'

import {type AppState} from 'app/state/AppStateContext'
import {type ClientState} from 'app/state/ClientContext'
import {
  type InstanceDnsRecordEntry,
  type InstanceListState,
  type InstancePortEntry,
  type InstanceRecord,
} from 'app/state/InstanceListContext'
import {type MainState} from 'app/state/MainContext'
import {type SupportState} from 'app/state/SupportContext'
import {PushNotifications} from 'app/subscriptions/PushNotifications'
import {messageOf, runDetached} from 'app/subscriptions/runDetached'

export type ThemeRecord = {name: string; title: string; isPrimary: boolean}

/** What the shell's loaders write into; the setters of the holders around the shell. */
export type ShellTargets = {
  appState: Pick<AppState, 'setIsLoading'>
  client: ClientState
  themes: {setThemes(records: ThemeRecord[]): void; setCurrent(theme: Theme): Promise<void> | void}
  support: Pick<SupportState, 'setIsEnabled' | 'setIsInActiveHours'>
  main: Pick<MainState, 'setIsInitializing' | 'addDismissedAlerts' | 'setAddresses'>
  instanceList: Pick<
    InstanceListState,
    | 'setIsUpdatingInstances'
    | 'setInstances'
    | 'setIsOnline'
    | 'setInfrastructureNodeIsOnline'
    | 'setIsQueryingStatus'
    | 'setIsQueryingInfrastructureNodeStatus'
  >
  /** The records as of now, not as of the render that built these targets. */
  liveRecords(): InstanceRecord[]
  /** Told the message of a failed instance-list load, and null after one that succeeded. */
  reportInstancesError?(message: string | null): void
  /** Whether the node has an online mark as of now, either way. */
  nodeIsMarked?(nodeId: NodeId): boolean
}

export async function loadClient({client}: ShellTargets): Promise<void> {
  const self = await Clients.getSelf()
  const name = await self.getName()
  client.setId(self.getId())
  client.setEmailAddress((await self.getEmailAddress()).toString())
  client.setAuthenticationTwoFactorIsEnabled(
    await self.getAuthentication().getTwoFactor().isEnabled(),
  )
  client.setFirstName(name.getFirst() ?? '')
  client.setLastName(name.getLast() ?? '')
  const location = self.getLocation()
  client.setLocationAddress((await location.getAddress()) ?? '')
  client.setLocationCity((await location.getCity()) ?? '')
  const country = await location.getCountry()
  if (country !== null) client.setLocationCountryCode(country.getCode())
  await loadCredit(client, self)
  client.setIsStaff(await self.isStaff())
  client.setUnreadEventCount(await self.getEvents().getUnreadCount())
}

// A credit currency the panel's currency list does not hold is left unset rather than made up.
async function loadCredit(client: ClientState, self: Self): Promise<void> {
  client.setBillingCreditBalance(await self.getBilling().getCredit().getBalance())
  const currency = await startUpCreditCurrency.take()
  if (!currency) {
    client.setBillingCreditCurrency(undefined)
    return
  }
  const htmlNumber = currency.getHtmlNumber()
  const rate = currency.getRate()
  const isBase = currency.isBase()
  client.setBillingCreditCurrency({id: currency.getId(), htmlNumber, rate, isBase})
}

/**
 * The profile's record, the currency of its credit and the currency list, asked for as soon as the
 * session is confirmed: the shell's profile load, which the list waits for, then finds them held or on
 * their way, instead of sending each request only after the shell has been drawn. The record and the
 * list stay held for the account and the profile load takes the credit's currency, so none is asked
 * for twice.
 */
export async function prefetchClient(): Promise<void> {
  await Promise.all([
    Clients.getSelf().then(self => self.getName()),
    Currencies.getAll(),
    startUpCreditCurrency.prefetch(),
  ])
}

/**
 * A load the shell makes at start-up, asked for as soon as the session is confirmed (beside the
 * profile) and taken by the shell's own load, which still waits for the profile before it shows
 * anything, instead of sending its requests only after the profile's have come back. The shell takes it
 * once; a load that failed is made again, so that the shell reports what the panel says now.
 */
function earlyLoad<T>(load: () => Promise<T>) {
  let early: Promise<T> | null = null
  return {
    async prefetch(): Promise<void> {
      const pending = load()
      early = pending
      await pending
    },
    async take(): Promise<T> {
      const pending = early
      early = null
      if (pending) {
        try {
          return await pending
        } catch {
          // Made again below.
        }
      }
      return load()
    },
    /** A load made for an account that is gone, or before a failed start-up, is not the next one's. */
    drop(): void {
      early = null
    },
  }
}

// The currency of the profile's credit, which needs the session only: it leaves beside the profile's
// record instead of after it.
const startUpCreditCurrency = earlyLoad(() =>
  Clients.getSelf().then(self => self.getBilling().getCredit().getCurrency()),
)

// The list the shell shows first.
const startUpList = earlyLoad(freshInstances)

// The check that a theme the panel still offers is current, with the panel's theme list it reads: the
// theme is then drawn with the shell's first screens, not over the whole list once it has been drawn.
const startUpThemes = earlyLoad(() => Init.initThemes())

export const prefetchInstances = startUpList.prefetch
export const prefetchThemes = startUpThemes.prefetch

// Counts the changes of account, so that a sweep under way starts no query for an account that is gone.
let accountResets = 0

const dropStartUpLoads = () => {
  for (const load of [startUpCreditCurrency, startUpList, startUpThemes]) load.drop()
}

AccountScope.onReset('the start-up loads and the status sweeps under way', () => {
  dropStartUpLoads()
  accountResets++
})

/** The list as the panel has it now, not one held from before. */
function freshInstances(): Promise<Instance[]> {
  Instances.instancesCachedList.clear()
  return Instances.getAll()
}

export async function loadDismissedAlerts({main}: ShellTargets): Promise<void> {
  main.addDismissedAlerts(await Alerts.getDismissedAlerts())
}

// Whether the account has changed since `resets` was taken: the theme holders outlive the shell, and a
// theme load of an account that is gone must not fill them for the next.
const accountGoneSince = (resets: number) => accountResets !== resets

export async function loadThemes({themes}: ShellTargets): Promise<void> {
  const resets = accountResets
  await startUpThemes.take()
  const all = await Themes.getAll()
  const records = await Promise.all(
    all.map(async theme => {
      const name = theme.getName()
      return {name, title: await theme.getTitle(), isPrimary: await theme.isPrimary()}
    }),
  )
  if (accountGoneSince(resets)) return
  themes.setThemes(records)
  let current = await Themes.getCurrent()
  if (accountGoneSince(resets)) return
  if (!current) {
    // A panel may mark no theme as primary; the first listed one is shown then, and a panel
    // without any theme leaves the app's own colours in place.
    current = (await Themes.getPrimary()) ?? all[0]
    if (!current || accountGoneSince(resets)) return
    await current.setAsCurrent()
    if (accountGoneSince(resets)) return
  }
  await themes.setCurrent(current)
}

export async function loadSupportStatus({support}: ShellTargets): Promise<void> {
  support.setIsEnabled(await Support.isEnabled())
  support.setIsInActiveHours((await Support.getActiveHours()).isActive)
}

export async function loadAddresses({main}: ShellTargets): Promise<void> {
  const addresses = await Addresses.getAll()
  const records = await Promise.all(
    addresses.map(async address => {
      const name = address.getName()
      const protocol = await address.getProtocol()
      const host = await address.getHost()
      return {name, protocol, host, uri: (await address.getUri()).toString()}
    }),
  )
  main.setAddresses(records)
}

/** The record the list shows for one instance; every field comes from what the list answer filled. */
export async function buildInstanceRecord(instance: Instance): Promise<InstanceRecord> {
  const service = await instance.getService()
  const node = await instance.getInfrastructure().getNode()
  const ip = await instance.getNetwork().getIps().getCurrent()
  const name = await instance.getName()
  const serviceName = await service.getName()
  const headerImage = await service.getAesthetics().getHeaderImageUri()
  const isSubuser = await instance.getSubusers().isSubuser()
  // The DNS records as the list answer filled them; the DNS facet reads them without a request.
  const dnsRecords = await Promise.all(
    (await instance.getDns().getRecords().getAll()).map(async record => ({
      id: record.getId(),
      name: await record.getName(),
      domain: String(await record.getDomain()),
      isPrimary: await record.isPrimary(),
      type: (await record.getType()) ?? '',
      content: await record.getContent(),
      time: {created: await record.getTimeCreated()},
    })),
  )
  const isDedicated = await ip.isDedicated()
  const ports = await Promise.all(
    (await instance.getNetwork().getPorts().getAll()).map(async port => ({
      number: await port.getNumber(),
      name: await port.getName(),
      isPrimary: await port.isPrimary(),
      isAllocatedByClient: await port.isAllocatedByClient(),
      isRequiredForConnection: await port.isRequiredForConnection(),
    })),
  )
  const expiry = instance.getExpiry()
  const canExpire = await expiry.canExpire()
  return shapeRecord(instance, service, {
    nodeId: node.getId(),
    ip: ip.getAsString(),
    isDedicated,
    name,
    serviceName,
    headerImage,
    isSubuser,
    dnsRecords,
    ports,
    expiryTime: canExpire ? await expiry.getTime() : null,
  })
}

type RecordValues = {
  nodeId: NodeId
  ip: string
  isDedicated: boolean
  name: string
  serviceName: string
  headerImage: Uri | null
  isSubuser: boolean
  dnsRecords: InstanceDnsRecordEntry[]
  ports: InstancePortEntry[]
  expiryTime: Time | null
}

function shapeRecord(instance: Instance, service: Service, values: RecordValues): InstanceRecord {
  const headerText = values.headerImage?.toString()
  return {
    id: instance.getId() as number,
    name: values.name,
    service: {
      id: service.getId(),
      name: values.serviceName,
      aesthetics: {
        headerImage: {uri: typeof headerText === 'string' && headerText !== '' ? headerText : null},
      },
    },
    infrastructure: {node: {id: values.nodeId}},
    subuser: {isOwner: !values.isSubuser},
    dns: {records: values.dnsRecords},
    network: {ip: {current: {ip: values.ip, isDedicated: values.isDedicated}}, ports: values.ports},
    expiry: {canExpire: values.expiryTime !== null, time: values.expiryTime},
  }
}

// The instance's own keys that the facets read for `buildInstanceRecord`, in the order they read them.
const RECORD_KEYS = [
  'infrastructure.node.id',
  'network.ip.current',
  'network.ip.current.isDedicated',
  'name',
  'service.name',
  'service.aesthetics.headerImage.uri',
  'subuser.isSubuser',
  'dns.records',
  'network.ports',
  'expiry.time',
]

/**
 * The record `buildInstanceRecord` yields, read at once from the values the list answer left held, as
 * the facets read and convert them; null when any must be read through the facets (asked for, or
 * waited for while a read of the instance is under way). Ten thousand records built a promise per value
 * took most of the time from the list answer to the list drawn.
 */
function heldRecordOf(instance: Instance): InstanceRecord | null {
  const service = instance.heldService()
  const held = service && instance.dataLayer.readHeld(RECORD_KEYS)
  if (!held) return null
  const [nodeId, ip, isDedicated, name, serviceName, headerImage, isSubuser, dns, ports, expiry] =
    held
  return shapeRecord(instance, service, {
    nodeId: nodeId as NodeId,
    ip: ip as string,
    isDedicated: isDedicated as boolean,
    name: name as string,
    serviceName: serviceName as string,
    headerImage: headerImage as Uri | null,
    isSubuser: isSubuser as boolean,
    dnsRecords: ((dns as DnsRecordEntry[] | null) ?? []).map(entry => ({
      id: entry.id,
      name: entry.name,
      domain: String(entry.domain),
      isPrimary: entry.isPrimary,
      type: dnsRecordTypeOf(entry.type) ?? '',
      content: entry.content,
      time: {created: entry.time.created},
    })),
    ports: (ports as PortRecord[]).map(port => ({
      number: port.number,
      name: port.name,
      isPrimary: port.isPrimary,
      isAllocatedByClient: port.isAllocatedByClient,
      isRequiredForConnection: port.isRequiredForConnection,
    })),
    expiryTime: (expiry as Time | null) ?? null,
  })
}

// Records read through the facets are built a group at a time: building thousands side by side kept
// every one's half-read values alive at once, and the page spent much of the load collecting them.
const RECORD_GROUP = 100

// Records are built from the held values in the step after the list answer stored them; only those
// that must be read through the facets wait, in the list's order.
async function recordsOf(instances: Instance[]): Promise<InstanceRecord[]> {
  const records: InstanceRecord[] = []
  const unheld: number[] = []
  instances.forEach((instance, index) => {
    const record = heldRecordOf(instance)
    if (record === null) unheld.push(index)
    else records[index] = record
  })
  for (let start = 0; start < unheld.length; start += RECORD_GROUP) {
    const group = unheld.slice(start, start + RECORD_GROUP)
    const built = await Promise.all(group.map(index => buildInstanceRecord(instances[index])))
    group.forEach((index, at) => (records[index] = built[at]))
  }
  return records
}

export type LoadOptions = {
  /**
   * The held process states are dropped too, so that the sweep that follows the new records asks the
   * panel for each: a reload the user asked for shows what the panel says now.
   */
  freshStatuses?: boolean
}

/**
 * The list loads of one shell's list, in the order they started. Two can run at once (a reload the user
 * asked for beside the catch-up after an outage, or one an event asked for): the one that ended last
 * wrote its older list over the newer one, and the first to end took the spinner down while the other
 * still ran. `forget` holds a fresh load's wish to have every state asked again, for the load that
 * writes the list, should that be another.
 */
type ListLoads = {started: number; shown: number; running: number; forget: boolean}

const loadsOfList = new WeakMap<ShellTargets['instanceList']['setInstances'], ListLoads>()

function listLoadsOf(list: ShellTargets['instanceList']): ListLoads {
  let loads = loadsOfList.get(list.setInstances)
  if (loads === undefined) {
    loads = {started: 0, shown: 0, running: 0, forget: false}
    loadsOfList.set(list.setInstances, loads)
  }
  return loads
}

export async function loadInstances(
  {instanceList, reportInstancesError}: ShellTargets,
  {freshStatuses = false}: LoadOptions = {},
): Promise<void> {
  const loads = listLoadsOf(instanceList)
  const load = ++loads.started
  loads.running++
  if (freshStatuses) loads.forget = true
  instanceList.setIsUpdatingInstances(true)
  try {
    const instances = await startUpList.take()
    const version = Instances.instancesCachedList.getVersion()
    let records = await recordsOf(instances)
    // A deletion heard while records were still read through their requests took the instance out
    // of the held list only; the records of the list taken before it would bring it back.
    if (Instances.instancesCachedList.getVersion() !== version) records = await stillListed(records)
    // A load that started later has shown its list: this one's is older.
    if (load < loads.shown) return
    loads.shown = load
    if (freshStatuses || loads.forget) forgetStatuses(instances)
    loads.forget = false
    instanceList.setInstances(records)
    reportInstancesError?.(null)
  } catch (e) {
    if (load > loads.shown) reportInstancesError?.(messageOf(e))
    throw e
  } finally {
    if (--loads.running === 0) instanceList.setIsUpdatingInstances(false)
  }
}

// The records whose instances the model lists now; the list is asked for again only when it was cleared.
async function stillListed(records: InstanceRecord[]): Promise<InstanceRecord[]> {
  const ids = new Set((await Instances.getAll()).map(instance => instance.getId()))
  return records.filter(record => ids.has(record.id))
}

function forgetStatuses(instances: Instance[]): void {
  for (const instance of instances) instance.getProcess().getStatus().clearStatus()
}

// The ids of each record list, made once per list: every answer of a sweep asks whether its instance
// is still listed, and walking the list for each made a sweep over thousands grow with their square.
const idsOfList = new WeakMap<InstanceRecord[], Set<unknown>>()

function isListed(targets: ShellTargets, id: unknown): boolean {
  const records = targets.liveRecords()
  let ids = idsOfList.get(records)
  if (ids === undefined) {
    ids = new Set(records.map(record => record.id))
    idsOfList.set(records, ids)
  }
  return ids.has(id)
}

/** One instance's process state; a failure is passed on to the sweep. */
export async function queryInstanceStatus(
  targets: ShellTargets,
  instance: Instance,
): Promise<void> {
  const {instanceList} = targets
  const id = instance.getId() as number
  const nodeId = (await instance.getInfrastructure().getNode()).getId()
  instanceList.setIsQueryingStatus(id, true)
  instanceList.setIsQueryingInfrastructureNodeStatus(nodeId, true)
  try {
    // Only an answer of the panel says that the node is up: a held state may be older than the relay's
    // word that the node went offline, and then marks only a node that has no mark yet (one the
    // instance has just moved to, say), which would otherwise show no state at all.
    const asksPanel = !instance.dataLayer.getStore().valueExists('process.status.isOnline')
    const isOnline = await instance.getProcess().getStatus().isOnline()
    // An answer for an instance removed while it was asked for must change nothing.
    if (!isListed(targets, id)) return
    instanceList.setIsOnline(id, isOnline)
    if (asksPanel || targets.nodeIsMarked?.(nodeId) === false) {
      instanceList.setInfrastructureNodeIsOnline(nodeId, true)
    }
  } finally {
    instanceList.setIsQueryingStatus(id, false)
    instanceList.setIsQueryingInfrastructureNodeStatus(nodeId, false)
  }
}

export type SweepOptions = {
  /**
   * Asks the panel for every state, also those held: after the relay was down, the events it missed
   * left the held states behind.
   */
  fresh?: boolean
}

/** Asks every listed instance for its process state, once each, all at the same time. */
export async function queryAllInstanceStatuses(
  targets: ShellTargets,
  {fresh = false}: SweepOptions = {},
): Promise<void> {
  const instances = await Instances.getAll()
  if (fresh) forgetStatuses(instances)
  const query = async (instance: Instance) => {
    try {
      await queryInstanceStatus(targets, instance)
    } catch (e) {
      const id = instance.getId() as number
      if (!isListed(targets, id)) return
      if (e instanceof InfrastructureNodeOfflineError) {
        const node = await instance.getInfrastructure().getNode()
        targets.instanceList.setInfrastructureNodeIsOnline(node.getId(), false)
      } else {
        targets.instanceList.setIsOnline(id, false)
      }
    }
  }
  // Started a group at a time, each group in a step of its own, without waiting for the answers:
  // started all in one step, every query of hundreds was set up before the first request could leave.
  const queries: Promise<void>[] = []
  const resets = accountResets
  for (let start = 0; start < instances.length; start += SWEEP_GROUP) {
    if (start > 0) await new Promise<void>(resolve => nextTask(resolve))
    if (accountGoneSince(resets)) break
    queries.push(...instances.slice(start, start + SWEEP_GROUP).map(query))
  }
  await Promise.all(queries)
}

const SWEEP_GROUP = 25

export type InitializeOptions = {
  /** Opens the relay connection (the shell's `connect` of `useRelayConnection`). */
  connect(): Promise<void>
  /** Reports a failed profile or dismissed-alert load, or null when a run starts again. */
  onInitializationError(message: string | null): void
  /** Told when the start-up's list load has ended, whether it succeeded or not. */
  onInstancesLoaded?(): void
}

/**
 * The signed-in start-up: profile and dismissed alerts first, then everything else without waiting.
 * The initializing and loading flags fall in every case.
 */
export async function initializeMain(
  targets: ShellTargets,
  options: InitializeOptions,
): Promise<void> {
  targets.main.setIsInitializing(true)
  options.onInitializationError(null)
  try {
    // The first failure ends the start-up at once; the other load still stores what it reads.
    await Promise.all([loadClient(targets), loadDismissedAlerts(targets)])
    runDetached(loadThemes(targets), 'Themes')
    runDetached(loadSupportStatus(targets), 'Support status')
    runDetached(loadAddresses(targets), 'Addresses')
    runDetached(
      PushNotifications.configure().then(() => PushNotifications.createClientToken()),
      'Push notifications',
    )
    runDetached(
      loadInstances(targets).finally(() => options.onInstancesLoaded?.()),
      'Instances',
    )
    if (!Relay.getConnection().isConnected()) runDetached(options.connect(), 'Relay connection')
  } catch (e) {
    // A later try is the user's, and shows the list and the themes as they are by then.
    dropStartUpLoads()
    options.onInitializationError(messageOf(e))
  } finally {
    targets.main.setIsInitializing(false)
    targets.appState.setIsLoading(false)
  }
}
