import {type Tracker} from 'client/core'
import {type Instance} from 'client/instance'

import {type InstanceListState} from 'app/state/InstanceListContext'
import {runDetached} from 'app/subscriptions/runDetached'

import {type InstanceState} from '../state/InstanceContext'
import {type InstanceProcessState} from '../state/InstanceProcessContext'
import {type ManageInstanceUiState} from '../state/ManageInstanceUiContext'
import {
  type DnsRecord,
  type NodeRecord,
  type PortRecord,
  type RemoteUserRecord,
  type SubuserPermissionRecord,
  type SuspensionDefinitionRecord,
  type UsageRecord,
} from '../state/records'
import {PromiseProgress} from './PromiseProgress'

/**
 * What the loading works on. Each getter answers with the holder of the newest render, so a step that
 * resumes after an await never writes through a value captured before it.
 */
export type LoadingTargets = {
  instance(): InstanceState
  process(): InstanceProcessState
  ui(): ManageInstanceUiState
  instanceList(): InstanceListState
  isStaff(): boolean | null
  /** The permission names live changes for this instance have set so far, in the order heard. */
  permissionChanges?(): readonly string[]
  enqueueSnackbar(message: string): void
  goBack(): void
}

function controller(targets: LoadingTargets): Instance {
  return targets.instance().getInstanceController()
}

export async function loadShortId(targets: LoadingTargets): Promise<void> {
  targets.instance().setShortId(await controller(targets).getShortId())
}

export async function loadName(targets: LoadingTargets): Promise<void> {
  targets.instance().setName(await controller(targets).getName())
}

export async function loadInfrastructureNode(targets: LoadingTargets): Promise<void> {
  const node = await controller(targets).getInfrastructure().getNode()
  // Taken before the node's own reads, so that one of them failing does not leave the screen following
  // the node the instance ran on before.
  targets.instance().setInfrastructureNodeId(node.getId())
  const datacenter = await node.getDatacenter()
  const operatingSystem = await node.getOperatingSystems().getCurrent()
  let datacenterRecord: NodeRecord['datacenter'] = null
  if (datacenter) {
    const location = datacenter.getLocation()
    const coordinate = await location.getCoordinate()
    const country = await location.getCountry()
    const city = await location.getCity()
    datacenterRecord = {
      id: datacenter.getId(),
      location: {
        country: {name: country.getName(), code: country.getCode()},
        city,
        coordinate: {latitude: coordinate.getLatitude(), longitude: coordinate.getLongitude()},
      },
    }
  }
  const operatingSystemRecord = operatingSystem
    ? {name: operatingSystem.getName(), title: await operatingSystem.getTitle()}
    : null
  targets.instance().setInfrastructureNode({
    id: node.getId(),
    datacenter: datacenterRecord,
    operatingSystem: operatingSystemRecord,
  })
  // A node event heard while this was asked for is what the read yields: the node's data layer lets
  // the older answer give way to it.
  targets.instanceList().setInfrastructureNodeIsOnline(node.getId(), await node.isOnline())
}

/**
 * Reads the instance's node again once the instance has moved: the node id held with the instance still
 * names the node it left, so it is dropped first and the read asks the panel for the record.
 */
export async function reloadInfrastructureNode(targets: LoadingTargets): Promise<void> {
  controller(targets).dataLayer.clearValue('infrastructure.node.id')
  await loadInfrastructureNode(targets)
}

export async function loadService(targets: LoadingTargets): Promise<void> {
  const service = await controller(targets).getService()
  const name = await service.getName()
  const uri = await service.getAesthetics().getHeaderImageUri()
  // A service without a header image gets an empty address, so the record has the same shape
  // either way.
  targets.instance().setService({
    id: service.getId(),
    name,
    aesthetics: {headerImage: {uri: uri?.toString() ?? ''}},
  })
}

export async function loadSubuserPermissions(targets: LoadingTargets): Promise<void> {
  const changesBefore = targets.permissionChanges?.().length ?? 0
  const self = await controller(targets).getSubusers().getSelf()
  const permissions = await self.getPermissions().getAll()
  const records: SubuserPermissionRecord[] = await Promise.all(
    permissions.map(async permission => {
      const [description, isAssigned] = await Promise.all([
        permission.getDescription(),
        permission.isAssigned(),
      ])
      return {name: permission.getName(), description, isAssigned}
    }),
  )
  targets.instance().setSubuserPermissions(records)
  // A live change heard while these were read is newer than they are: the names it set keep its
  // flags, the others take what was read.
  const changedMeanwhile = new Set(targets.permissionChanges?.().slice(changesBefore))
  for (const record of records) {
    if (changedMeanwhile.has(record.name)) continue
    targets.instance().setSubuserPermissionIsAssigned(record.name, record.isAssigned)
  }
}

/**
 * Staff count as owners even where they are sub-users, and their permissions are then not loaded.
 * A sub-user whose staff state is false or still null is no owner and gets the permission list.
 */
export async function loadOwnership(targets: LoadingTargets): Promise<void> {
  const isSubuser = await controller(targets).getSubusers().isSubuser()
  const isStaff = targets.isStaff() === true
  targets.instance().setIsOwner(!isSubuser || isStaff)
  if (isSubuser && !isStaff) await loadSubuserPermissions(targets)
}

export async function loadExpiry(targets: LoadingTargets): Promise<void> {
  const expiry = controller(targets).getExpiry()
  // An instance that cannot expire leaves the holder's expiry time untouched.
  if (await expiry.canExpire()) targets.instance().setExpiryTime(await expiry.getTime())
}

export async function loadNetworkIp(targets: LoadingTargets): Promise<void> {
  const ip = await controller(targets).getNetwork().getIps().getCurrent()
  targets.instance().setNetworkIp({ip: ip.getAsString(), isDedicated: await ip.isDedicated()})
}

/**
 * Each port's four properties are asked for together, and all ports side by side. The records keep
 * the order of the ports, and the list is stored once, when every answer is in.
 */
export async function loadNetworkPorts(targets: LoadingTargets): Promise<void> {
  const ports = await controller(targets).getNetwork().getPorts().getAll()
  const records: PortRecord[] = await Promise.all(
    ports.map(async port => {
      const [name, isPrimary, isAllocatedByClient, isRequiredForConnection] = await Promise.all([
        port.getName(),
        port.isPrimary(),
        port.isAllocatedByClient(),
        port.isRequiredForConnection(),
      ])
      return {
        number: port.getNumber(),
        name,
        isPrimary,
        isAllocatedByClient,
        isRequiredForConnection,
      }
    }),
  )
  targets.instance().setNetworkPorts(records)
}

export async function loadNetworkDirectConnectLink(targets: LoadingTargets): Promise<void> {
  const link = await controller(targets).getNetwork().getDirectConnectLink()
  // Without a link nothing is written, so the holder keeps the value it had.
  if (link) targets.instance().setNetworkDirectConnectLink(link.toString())
}

/**
 * The three parts run side by side and each stores its own result. The first failure rejects the
 * whole, but the other two still run to their end and store what they get.
 */
export async function loadNetwork(targets: LoadingTargets): Promise<void> {
  await Promise.all([
    loadNetworkIp(targets),
    loadNetworkPorts(targets),
    loadNetworkDirectConnectLink(targets),
  ])
}

/**
 * Reads the records one by one and keeps their order. The list is stored only when it is complete,
 * so a failure on the way changes nothing in the holder.
 */
export async function loadDnsRecords(targets: LoadingTargets): Promise<void> {
  const records = await controller(targets).getDns().getRecords().getAll()
  const entries: DnsRecord[] = []
  for (const record of records) {
    entries.push({
      id: record.getId(),
      name: await record.getName(),
      domain: String(await record.getDomain()),
      type: (await record.getType()) ?? '',
      content: await record.getContent(),
      isPrimary: await record.isPrimary(),
      time: {created: await record.getTimeCreated()},
    })
  }
  targets.instance().setDnsRecords(entries)
  // Several records may be marked as primary, and the first one in the list is taken. With none,
  // the primary record set earlier stays.
  const primary = entries.find(entry => entry.isPrimary)
  if (primary) targets.instance().setPrimaryDnsRecord(primary.id)
}

export async function loadSettingsCount(targets: LoadingTargets): Promise<void> {
  targets.instance().setSettingsCount(await controller(targets).getSettings().count())
}

/**
 * Both answers are read before the flag is stored. The flag then goes in ahead of the logins, so
 * it stays even if the listing of the logins fails.
 */
export async function loadFileSystem(targets: LoadingTargets): Promise<void> {
  const isEnabled = await controller(targets).getFileSystem().isEnabled()
  const isSubuser = await controller(targets).getSubusers().isSubuser()
  targets.instance().setFileSystemIsEnabled(isEnabled)
  // Only the owner sees the file-transfer logins, and only where there are files to reach.
  if (!isSubuser && isEnabled) await loadFileSystemRemoteUsers(targets)
}

/**
 * Gathers every login with its password before storing, so a failed read leaves the earlier list
 * in place and not a partial one.
 */
export async function loadFileSystemRemoteUsers(targets: LoadingTargets): Promise<void> {
  const users = await controller(targets).getFileSystem().getRemote().getUsers().getAll()
  const records: RemoteUserRecord[] = []
  for (const user of users) {
    records.push({
      name: user.getName(),
      password: await user.getPassword(),
      isPrimary: await user.isPrimary(),
    })
  }
  targets.instance().setFileSystemRemoteUsers(records)
}

/**
 * Each call adds one sample to the history, so calling it twice gives two entries. The three
 * availability marks are set first and come from the same record as the sample.
 */
export async function loadProcessUsage(targets: LoadingTargets): Promise<void> {
  const record = (await controller(targets).getProcess().getUsage().query()) as UsageRecord
  const process = targets.process()
  process.setCpuUsageIsAvailable(record.cpu.isAvailable)
  process.setRamUsageIsAvailable(record.ram.isAvailable)
  process.setDiskUsageIsAvailable(record.disk.isAvailable)
  process.addToProcessUsageHistory(record)
}

export async function loadTransferQuota(targets: LoadingTargets): Promise<void> {
  const quota = controller(targets).getInfrastructure().getDatacenters().getTransfers().getQuota()
  // Both figures are read before either is written, so a refusal leaves the earlier pair whole.
  const used = await quota.getUsed()
  const max = await quota.getMax()
  targets.instance().setInfrastructureDatacenterTransferQuotaUsed(used)
  targets.instance().setInfrastructureDatacenterTransferQuotaMax(max)
}

/** The loaders `loadAll` runs; the first four are waited for, the rest arrive when they arrive. */
export async function loadAll(targets: LoadingTargets): Promise<void> {
  // The four loaders start together when this list is built. `allWithProgress` resolves even if
  // some of them reject, so a failed name, for example, does not keep the rest from loading and is
  // not reported from here.
  await PromiseProgress.allWithProgress(
    [
      loadShortId(targets),
      loadName(targets),
      loadInfrastructureNode(targets),
      loadService(targets),
    ],
    () => undefined,
  )
  // Holds the functions and not their promises, so none of these requests starts before the first
  // four loaders have settled. The text beside each is the context passed on with its detached
  // run.
  const later: [string, (t: LoadingTargets) => Promise<void>][] = [
    ['Ownership', loadOwnership],
    ['Expiry', loadExpiry],
    ['Network', loadNetwork],
    ['DNS records', loadDnsRecords],
    ['Settings count', loadSettingsCount],
    ['File system', loadFileSystem],
    ['Process usage', loadProcessUsage],
    ['Transfer quota', loadTransferQuota],
  ]
  // Nothing is awaited here, so `loadAll` returns while these still run, and a failure in one does
  // not stop the next from starting.
  for (const [context, loader] of later) runDetached(loader(targets), context)
}

/** Takes up the instance's operations that still run but that no watch of this run follows. */
export async function resumeActiveTrackers(targets: LoadingTargets): Promise<void> {
  const trackers: Tracker[] = await controller(targets).getTrackers().getActive()
  const resumes: Promise<void>[] = []
  for (const tracker of trackers) {
    const watcher = tracker.getListeners().getWatcher()
    // A tracker that is already being watched is left alone, so calling this again does not resume
    // its watcher a second time.
    if (watcher.isWatching()) continue
    // A tracker may end between the listing and its turn in this loop, so it is asked itself
    // before its watcher is resumed. The resumes are collected and awaited together, which lets
    // the loop go on without waiting for each.
    if (await tracker.isActive()) resumes.push(watcher.resume())
  }
  await Promise.all(resumes)
}

// The suspension changes applied to each instance, counted: an end waits for the instance's values to be
// read again, and a suspension heard meanwhile (an event, or the catch-up after an outage) was undone when
// that end was applied after it.
const suspensionChanges = new WeakMap<Instance, number>()

/** A definition puts the screen into the suspended view; none means the suspension ended. */
export async function applySuspension(
  targets: LoadingTargets,
  definition: SuspensionDefinitionRecord | null | undefined,
): Promise<void> {
  const instance = controller(targets)
  const change = (suspensionChanges.get(instance) ?? 0) + 1
  suspensionChanges.set(instance, change)
  if (definition !== null && definition !== undefined) {
    targets.instance().setSuspensionDefinition(definition)
    return
  }
  await loadAll(targets)
  if (suspensionChanges.get(instance) === change) targets.instance().unsetSuspension()
}

/**
 * Used when the instance says it is suspended but no current definition can be found, so that the
 * screen has a message to show.
 */
const UNKNOWN_SUSPENSION: SuspensionDefinitionRecord = {
  key: '',
  message: 'This instance is suspended',
  category: {name: ''},
}

/** Puts the definition in force into the screen; answers false, applying nothing, when none is. */
export async function loadSuspension(targets: LoadingTargets): Promise<boolean> {
  const suspension = controller(targets).getSuspension()
  if (!(await suspension.isSuspended())) return false
  const definition = await suspension.getDefinitions().getCurrent()
  if (definition) {
    const message = await definition.getMessage()
    const category = await definition.getCategory()
    await applySuspension(targets, {
      key: definition.getKey(),
      message,
      category: {name: category.getName()},
    })
  } else {
    // A suspension under a reason the panel does not list still shows as one.
    await applySuspension(targets, UNKNOWN_SUSPENSION)
  }
  return true
}

/**
 * Drops what is held of the instance, so that the reads after it ask the panel afresh: the instance's
 * record, and the user's own permissions, which are held with the sub-user record outside the instance's
 * store (the tools offered must follow grants made while the screen was closed or the relay down).
 */
export function forgetHeldRecords(targets: LoadingTargets): void {
  const instance = controller(targets)
  instance.dataLayer.clear()
  instance.getSubusers().clearSelf()
}

/** The screen's opening: everything fetched afresh, then the node's and the suspension's state. */
export async function initializeManageInstance(targets: LoadingTargets): Promise<void> {
  targets.ui().setIsInitializing(true)
  // The busy mark is held with the instance list and outlives the screen: an operation that ended while
  // the screen was closed was never heard to end. The watches still running raise it again.
  targets.process().setIsPropagating(false)
  try {
    const instance = controller(targets)
    forgetHeldRecords(targets)
    await loadAll(targets)
    runDetached(resumeActiveTrackers(targets), 'Resuming trackers')
    const node = await instance.getInfrastructure().getNode()
    const nodeIsOnline = await node.isOnline()
    targets.process().setTimeStarted(await instance.getProcess().getTimeStarted())
    if (nodeIsOnline !== true) {
      targets.instanceList().setInfrastructureNodeIsOnline(node.getId(), false)
    }
    await loadSuspension(targets)
  } catch (error) {
    targets.enqueueSnackbar(error instanceof Error ? error.message : String(error))
    targets.goBack()
    throw error
  } finally {
    targets.ui().setIsInitializing(false)
  }
}
