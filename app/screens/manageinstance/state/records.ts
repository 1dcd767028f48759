import {type DnsRecordEntry, type PortRecord as InstancePortRecord} from 'client/instance'
import {isRecord, memberAt} from 'client/platform'

// Plain copies of what the loading reads out of the instance model; the screen keeps nothing else.

export type NodeRecord = {
  id: unknown
  datacenter: {
    id: unknown
    location: {
      country: {name: string; code: string}
      city: string
      coordinate: {latitude: number; longitude: number}
    }
  } | null
  operatingSystem: {name: string; title: string} | null
}

export type ServiceRecord = {id: unknown; name: string; aesthetics: {headerImage: {uri: string}}}

export type NetworkIpRecord = {ip: string; isDedicated: boolean}

/** A port as the instance record lists it. */
export type PortRecord = InstancePortRecord

/** A DNS record as the instance keeps it. */
export type DnsRecord = DnsRecordEntry

export type RemoteUserRecord = {name: string; password: string; isPrimary: boolean}

export type SubuserPermissionRecord = {name: string; description: string; isAssigned: boolean}

export type PermissionAssignment = {name: string; isAssigned: boolean}

export type SuspensionDefinitionRecord = {key: string; message: string; category: {name: string}}

/** Whether a live "suspension" payload is a definition the suspension view can show (its texts are texts). */
export function isSuspensionDefinition(payload: unknown): payload is SuspensionDefinitionRecord {
  return (
    isRecord(payload) &&
    typeof payload.key === 'string' &&
    typeof payload.message === 'string' &&
    typeof memberAt(payload, 'category.name') === 'string'
  )
}

/** The assignments of a live permission update; entries without a text name and a flag are left out. */
export function permissionAssignmentsOf(permissions: unknown): PermissionAssignment[] {
  if (!Array.isArray(permissions)) return []
  return permissions
    .filter(
      (entry): entry is PermissionAssignment =>
        isRecord(entry) && typeof entry.name === 'string' && typeof entry.isAssigned === 'boolean',
    )
    .map(entry => ({name: entry.name, isAssigned: entry.isAssigned}))
}

export type UsageRecord = {
  cpu: {isAvailable: boolean}
  ram: {isAvailable: boolean}
  disk: {isAvailable: boolean}
  [member: string]: unknown
}
