import React, {createContext, type ReactNode, useContext, useMemo, useState} from 'react'

import {type Time} from 'client/core'
import {type Instance, Instances} from 'client/instance'

import {useClient} from 'app/state/ClientContext'
import {type NodeId, useInstanceList} from 'app/state/InstanceListContext'

import {
  type DnsRecord,
  type NetworkIpRecord,
  type NodeRecord,
  type PermissionAssignment,
  type PortRecord,
  type RemoteUserRecord,
  type ServiceRecord,
  type SubuserPermissionRecord,
  type SuspensionDefinitionRecord,
} from './records'

/** Tools whose availability the panel could announce; nothing sets them yet, so they keep their defaults. */
const AVAILABILITY_FLAGS = [
  'connectedClients',
  'console',
  'databases',
  'configEditor',
  'fileSystem',
  'installer',
  'installerUpdates',
  'statistics',
  'backup',
  'schedules',
] as const

type AvailabilityName = (typeof AVAILABILITY_FLAGS)[number]
/**
 * Derives the getter names from the flag list: "console" becomes consoleIsAvailable. Adding a flag
 * to the list adds its getter and setter here and at run time.
 */
type AvailabilityGetters = {[K in AvailabilityName as `${K}IsAvailable`]: () => boolean}
/**
 * The setter half of the same mapping, with the first letter raised: "fileSystem" becomes
 * setFileSystemIsAvailable. The run-time names are built with capitalize and have to match.
 */
type AvailabilitySetters = {
  [K in AvailabilityName as `set${Capitalize<K>}IsAvailable`]: (flag: boolean) => void
}

export type InstanceState = AvailabilityGetters &
  AvailabilitySetters & {
    getId(): number
    getInfrastructureNodeId(): NodeId | ''
    setInfrastructureNodeId(nodeId: NodeId): void
    getInstanceController(): Instance
    getShortId(): string
    setShortId(value: string): void
    getName(): string
    setName(value: string): void
    getInfrastructureNode(): NodeRecord | undefined
    setInfrastructureNode(value: NodeRecord | undefined): void
    infrastructureNodeIsOnline(): boolean | null
    setInfrastructureNodeIsOnline(flag: boolean): void
    getService(): ServiceRecord | undefined
    setService(value: ServiceRecord | undefined): void
    getNetworkIp(): NetworkIpRecord | null
    setNetworkIp(value: NetworkIpRecord | null): void
    getNetworkPorts(): PortRecord[]
    getPrimaryNetworkPort(): PortRecord | undefined
    setNetworkPorts(ports: PortRecord[]): void
    addNetworkPort(port: PortRecord): void
    removeNetworkPort(number: number): void
    getNetworkDirectConnectLink(): string
    setNetworkDirectConnectLink(value: string): void
    getDnsRecords(): DnsRecord[]
    getPrimaryDnsRecord(): DnsRecord | undefined
    setDnsRecords(records: DnsRecord[]): void
    addDnsRecord(record: DnsRecord): void
    removeDnsRecord(id: unknown): void
    setPrimaryDnsRecord(id: unknown): void
    getExpiryTime(): Time | null | undefined
    canExpire(): boolean
    setExpiryTime(time: Time | null | undefined): void
    isOwner(): boolean
    setIsOwner(flag: boolean): void
    getSubuserPermissions(): SubuserPermissionRecord[]
    getSubuserPermission(name: string): SubuserPermissionRecord | undefined
    setSubuserPermissions(list: SubuserPermissionRecord[]): void
    getAssignedSubuserPermissions(): string[]
    subuserPermissionIsAssigned(name: string): boolean
    setSubuserPermissionIsAssigned(name: string, flag: boolean): void
    setSubuserPermissionsAreAssigned(list: PermissionAssignment[]): void
    fileSystemIsEnabled(): boolean
    setFileSystemIsEnabled(flag: boolean): void
    getFileSystemRemoteUsers(): RemoteUserRecord[]
    setFileSystemRemoteUsers(users: RemoteUserRecord[]): void
    addFileSystemRemoteUser(user: RemoteUserRecord): void
    removeFileSystemRemoteUser(name: string): void
    getSettingsCount(): number
    setSettingsCount(count: number): void
    getInfrastructureDatacenterTransferQuotaUsed(): number
    setInfrastructureDatacenterTransferQuotaUsed(count: number): void
    incrementInfrastructureDatacenterTransferQuotaUsed(): void
    getInfrastructureDatacenterTransferQuotaMax(): number
    setInfrastructureDatacenterTransferQuotaMax(count: number): void
    hasExceededInfrastructureDatacenterTransferQuota(): boolean
    infrastructureDatacenterTransferIsAvailable(): boolean | null
    setInfrastructureDatacenterTransferIsAvailable(flag: boolean | null): void
    isTransferringToInfrastructureNode(): boolean
    setIsTransferringToInfrastructureNode(flag: boolean): void
    getSuspensionDefinition(): SuspensionDefinitionRecord | null | undefined
    isSuspended(): boolean
    setSuspensionDefinition(definition: SuspensionDefinitionRecord | null | undefined): void
    unsetSuspension(): void
  }

/**
 * The null default is how useInstance notices that no provider is above it.
 */
export const InstanceContext = createContext<InstanceState | null>(null)
InstanceContext.displayName = 'InstanceContext'

/** Takes the name out of the list, then puts it back at the end when assigned. */
function withAssignment(list: string[], name: string, isAssigned: boolean): string[] {
  // Filtering first keeps a name from appearing twice when it is assigned again, and makes a new
  // array, so the previous state isn't changed in place.
  const next = list.filter(entry => entry !== name)
  if (isAssigned) next.push(name)
  return next
}

/**
 * Raises the first character alone and leaves the rest, so "configEditor" gives "ConfigEditor", as
 * the Capitalize type does.
 */
function capitalize(text: string): string {
  return text.charAt(0).toUpperCase() + text.slice(1)
}

type Props = {id: number; infrastructureNodeId: NodeId | ''; children?: ReactNode}

/** The managed instance as the screen knows it; everything starts from its default at each opening. */
export function InstanceProvider({id, infrastructureNodeId, children}: Props) {
  const instanceList = useInstanceList()
  const client = useClient()
  const [shortId, setShortId] = useState('')
  const [name, setName] = useState('')
  const [node, setNode] = useState<NodeRecord | undefined>(undefined)
  // The wrapper looks the node up once, when the screen opens; the loading takes the id again on every
  // read of the node, so that the screen follows an instance moved to another node while it is open.
  const [loadedNodeId, setLoadedNodeId] = useState<NodeId | ''>('')
  const nodeId = loadedNodeId !== '' ? loadedNodeId : infrastructureNodeId
  const [service, setService] = useState<ServiceRecord | undefined>(undefined)
  const [networkIp, setNetworkIp] = useState<NetworkIpRecord | null>(null)
  const [ports, setPorts] = useState<PortRecord[]>([])
  const [directConnectLink, setDirectConnectLink] = useState('')
  const [dnsRecords, setDnsRecords] = useState<DnsRecord[]>([])
  const [primaryDnsRecordId, setPrimaryDnsRecordId] = useState<unknown>(undefined)
  const [expiryTime, setExpiryTime] = useState<Time | null | undefined>(undefined)
  const [owner, setOwner] = useState(false)
  const [permissions, setPermissions] = useState<SubuserPermissionRecord[]>([])
  const [assigned, setAssigned] = useState<string[]>([])
  const [fileSystemEnabled, setFileSystemEnabled] = useState(false)
  const [remoteUsers, setRemoteUsers] = useState<RemoteUserRecord[]>([])
  const [settingsCount, setSettingsCount] = useState(0)
  const [quotaUsed, setQuotaUsed] = useState(0)
  const [quotaMax, setQuotaMax] = useState(0)
  const [transferring, setTransferring] = useState(false)
  const [suspension, setSuspension] = useState<SuspensionDefinitionRecord | null | undefined>(
    undefined,
  )
  const [availability, setAvailability] = useState<Record<string, boolean>>({})
  const [transferAvailable, setTransferAvailable] = useState<boolean | null>(null)
  const isStaff = client.isStaff() === true

  const value = useMemo<InstanceState>(() => {
    const availabilityAccess: Record<string, unknown> = {}
    for (const flag of AVAILABILITY_FLAGS) {
      availabilityAccess[`${flag}IsAvailable`] = () => availability[flag] === true
      availabilityAccess[`set${capitalize(flag)}IsAvailable`] = (next: boolean) =>
        setAvailability(prev => ({...prev, [flag]: next}))
    }
    return {
      ...(availabilityAccess as AvailabilityGetters & AvailabilitySetters),
      getId: () => id,
      getInfrastructureNodeId: () => nodeId,
      setInfrastructureNodeId: setLoadedNodeId,
      getInstanceController: () => Instances.get(id),
      getShortId: () => shortId,
      setShortId,
      getName: () => name,
      setName,
      getInfrastructureNode: () => node,
      setInfrastructureNode: setNode,
      infrastructureNodeIsOnline: () =>
        nodeId === '' ? null : instanceList.infrastructureNodeIsOnline(nodeId),
      setInfrastructureNodeIsOnline: flag => {
        if (nodeId !== '') instanceList.setInfrastructureNodeIsOnline(nodeId, flag)
      },
      getService: () => service,
      setService,
      getNetworkIp: () => networkIp,
      setNetworkIp,
      getNetworkPorts: () => ports,
      getPrimaryNetworkPort: () => ports.find(port => port.isPrimary === true),
      setNetworkPorts: setPorts,
      addNetworkPort: port => setPorts(prev => [port, ...prev]),
      removeNetworkPort: number => setPorts(prev => prev.filter(port => port.number !== number)),
      getNetworkDirectConnectLink: () => directConnectLink,
      setNetworkDirectConnectLink: setDirectConnectLink,
      getDnsRecords: () => dnsRecords,
      getPrimaryDnsRecord: () => dnsRecords.find(record => record.id === primaryDnsRecordId),
      setDnsRecords,
      addDnsRecord: record => setDnsRecords(prev => [...prev, record]),
      removeDnsRecord: recordId => setDnsRecords(prev => prev.filter(r => r.id !== recordId)),
      setPrimaryDnsRecord: recordId => setPrimaryDnsRecordId(() => recordId),
      getExpiryTime: () => expiryTime,
      canExpire: () => expiryTime !== undefined && expiryTime !== null,
      setExpiryTime: time => setExpiryTime(() => time),
      isOwner: () => owner,
      setIsOwner: setOwner,
      getSubuserPermissions: () => permissions,
      getSubuserPermission: permissionName => permissions.find(p => p.name === permissionName),
      setSubuserPermissions: setPermissions,
      getAssignedSubuserPermissions: () => assigned,
      subuserPermissionIsAssigned: permissionName =>
        isStaff || owner || assigned.includes(permissionName),
      // Functional updates: several calls in a row each work on the result of the one before.
      setSubuserPermissionIsAssigned: (permissionName, flag) =>
        setAssigned(prev => withAssignment(prev, permissionName, flag)),
      setSubuserPermissionsAreAssigned: list =>
        setAssigned(prev =>
          list.reduce((acc, entry) => withAssignment(acc, entry.name, entry.isAssigned), prev),
        ),
      fileSystemIsEnabled: () => fileSystemEnabled,
      setFileSystemIsEnabled: setFileSystemEnabled,
      getFileSystemRemoteUsers: () => remoteUsers,
      setFileSystemRemoteUsers: setRemoteUsers,
      addFileSystemRemoteUser: user => setRemoteUsers(prev => [...prev, user]),
      removeFileSystemRemoteUser: userName =>
        setRemoteUsers(prev => prev.filter(user => user.name !== userName)),
      getSettingsCount: () => settingsCount,
      setSettingsCount,
      getInfrastructureDatacenterTransferQuotaUsed: () => quotaUsed,
      setInfrastructureDatacenterTransferQuotaUsed: setQuotaUsed,
      incrementInfrastructureDatacenterTransferQuotaUsed: () => setQuotaUsed(prev => prev + 1),
      getInfrastructureDatacenterTransferQuotaMax: () => quotaMax,
      setInfrastructureDatacenterTransferQuotaMax: setQuotaMax,
      hasExceededInfrastructureDatacenterTransferQuota: () => quotaUsed > quotaMax,
      infrastructureDatacenterTransferIsAvailable: () => transferAvailable,
      setInfrastructureDatacenterTransferIsAvailable: setTransferAvailable,
      isTransferringToInfrastructureNode: () => transferring,
      setIsTransferringToInfrastructureNode: setTransferring,
      getSuspensionDefinition: () => suspension,
      isSuspended: () => suspension !== undefined && suspension !== null,
      setSuspensionDefinition: definition => setSuspension(() => definition),
      unsetSuspension: () => setSuspension(undefined),
    }
  }, [
    id,
    nodeId,
    instanceList,
    isStaff,
    shortId,
    name,
    node,
    service,
    networkIp,
    ports,
    directConnectLink,
    dnsRecords,
    primaryDnsRecordId,
    expiryTime,
    owner,
    permissions,
    assigned,
    fileSystemEnabled,
    remoteUsers,
    settingsCount,
    quotaUsed,
    quotaMax,
    transferring,
    suspension,
    availability,
    transferAvailable,
  ])

  return <InstanceContext.Provider value={value}>{children}</InstanceContext.Provider>
}

/**
 * Throws instead of returning null, so callers can use the result without a check and a misplaced
 * component fails on its first render.
 */
export function useInstance(): InstanceState {
  const value = useContext(InstanceContext)
  if (!value) throw new Error('useInstance must be used inside InstanceProvider')
  return value
}
