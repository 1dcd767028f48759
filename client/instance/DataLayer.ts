import {
  AbstractDataLayer,
  INFRASTRUCTURE_NODE_OFFLINE,
  InfrastructureNodeOfflineError,
  Time,
  uriOf,
} from 'client/core'
import {Client, flagOf, isAnswerId, isRecord, memberAt, recordOf} from 'client/platform'

import {InstanceNotFoundError} from './errors'
import {type InstanceId, instancePath} from './instancePath'
import type {PortRecord} from './network/Ports'

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type PanelRecord = any

/** A DNS record as the instance keeps it under "dns.records". */
export type DnsRecordEntry = {
  id: unknown
  name: string
  domain: string
  type: string
  content: string
  isPrimary: boolean
  time: {created: Time}
}

/** The keys of the instance record, all filled by one GET "instance/{id}". */
export const RECORD_KEYS = [
  'name',
  'shortId',
  'client.id',
  'infrastructure.node.id',
  'infrastructure.node.operatingSystem.name',
  'infrastructure.node.operatingSystem.title',
  'infrastructure.node.datacenter.id',
  'infrastructure.node.datacenter.location.country.code',
  'infrastructure.node.datacenter.location.city',
  'infrastructure.node.datacenter.location.coordinate.longitude',
  'infrastructure.node.datacenter.location.coordinate.latitude',
  'fileSystem.directory.path',
  'fileSystem.isEnabled',
  'service.id',
  'service.name',
  'service.aesthetics.headerImage.uri',
  'subuser.isSubuser',
  'process.status.isRunning',
  'process.crash.restart.isEnabled',
  'process.time.started',
  'setup.state',
  'suspension.isSuspended',
  'suspension.definition.key',
  'network.ip.current',
  'network.ip.current.isDedicated',
  'network.ports',
  'network.directConnectLink',
  'settings.count',
  'expiry.time',
  'expiry.days',
  'time.created',
  'dns.records',
  'relay.channel.name',
] as const

const STATUS_KEYS = ['process.status.isOnline'] as const

/** A `Time` of Unix seconds; 0, null and absent mean "none". */
export function timeOrNull(seconds: unknown): Time | null {
  return typeof seconds === 'number' && seconds !== 0 ? Time.fromUnixTimestamp(seconds) : null
}

/**
 * The DNS entries of a record's list; a list that is none, or entries that are no records, hold none. An
 * entry without an id is left out too: its delete() sent DELETE ".../record/undefined" and read as done.
 */
export function dnsRecordEntries(records: unknown): DnsRecordEntry[] {
  if (!Array.isArray(records)) return []
  const named = records.filter(record => isRecord(record) && isAnswerId(record.id))
  return named.map(record => ({
    id: record.id,
    name: record.name as string,
    domain: record.domain as string,
    type: record.type as string,
    content: record.content as string,
    isPrimary: record.isPrimary as boolean,
    time: {created: Time.fromUnixTimestamp(memberAt(record, 'timestamp.created') as number)},
  }))
}

/**
 * The ports of a record's list; a list that is none, or entries that are no records, hold none. An entry
 * without a whole port number is left out too, as the DNS entries without an id are.
 */
export function portEntries(ports: unknown): PortRecord[] {
  if (!Array.isArray(ports)) return []
  return ports.filter(port => isRecord(port) && Number.isSafeInteger(port.number)) as PortRecord[]
}

/**
 * The values both the record and the instance list carry, converted alike. A name that is no text counts
 * as none: drawn as it came, a record crashed the instance list.
 */
export function sharedValues(record: PanelRecord): Record<string, unknown> {
  return {
    name: typeof record.name === 'string' ? record.name : undefined,
    'subuser.isSubuser':
      typeof record.subuser?.isSubuser === 'boolean' ? record.subuser.isSubuser : undefined,
    'infrastructure.node.id': record.infrastructure?.node?.id,
    'infrastructure.node.datacenter.id': record.infrastructure?.node?.datacenter?.id,
    'dns.records': dnsRecordEntries(record.dns?.records),
    'network.ip.current': record.network?.ip?.current?.ip,
    'network.ip.current.isDedicated': record.network?.ip?.current?.isDedicated,
    'network.ports': portEntries(record.network?.ports),
    'relay.channel.name': record.relay?.channel?.name ?? null,
    'process.time.started': timeOrNull(record.process?.timestamp?.started),
    'service.id': record.service?.id,
    'service.name': record.service?.name,
    'service.aesthetics.headerImage.uri': uriOf(record.service?.aesthetics?.headerImage?.uri),
    'settings.count': record.settings?.count,
    'expiry.time': record.expiry ? timeOrNull(record.expiry.timestamp) : null,
  }
}

function recordValues(record: PanelRecord): Record<string, unknown> {
  const node = record.infrastructure?.node
  const location = node?.datacenter?.location
  return {
    ...sharedValues(record),
    shortId: record.shortId,
    'client.id': record.client?.id,
    'infrastructure.node.operatingSystem.name': node?.operatingSystem?.name,
    'infrastructure.node.operatingSystem.title': node?.operatingSystem?.title,
    'infrastructure.node.datacenter.location.country.code': location?.country?.code,
    'infrastructure.node.datacenter.location.city': location?.city,
    'infrastructure.node.datacenter.location.coordinate.longitude': location?.coordinate?.longitude,
    'infrastructure.node.datacenter.location.coordinate.latitude': location?.coordinate?.latitude,
    'fileSystem.directory.path': record.fileSystem?.directory?.path,
    'fileSystem.isEnabled': record.fileSystem?.isEnabled,
    'process.status.isRunning': record.process?.status?.isRunning,
    'process.crash.restart.isEnabled': record.process?.crash?.restart?.isEnabled,
    'setup.state': record.setup?.state,
    'suspension.isSuspended': record.suspension?.isSuspended,
    'suspension.definition.key': record.suspension?.definition?.key ?? null,
    'network.directConnectLink': record.network?.directConnectLink,
    'expiry.days': record.expiry ? (record.expiry.days ?? null) : null,
    'time.created': Time.fromUnixTimestamp(record.timestamp?.created),
  }
}

/**
 * The instance's field values. One source serves the whole instance record, one the process's online
 * state; neither times out, so a value stays until it is overwritten or cleared.
 */
export class DataLayer extends AbstractDataLayer {
  constructor(owner: {getId(): InstanceId}) {
    super()
    this.registerValueSource(RECORD_KEYS, async key => {
      const request = Client.init(instancePath(owner.getId()))
      request.getResponseErrorHandlerManager().registerHandler(response => {
        if (response.getStatusCode() === 404) throw new InstanceNotFoundError()
      })
      const values = recordValues(recordOf(await request.get()))
      this.setFetchedValues(values)
      return values[key]
    })
    this.registerValueSource(STATUS_KEYS, async () => {
      const request = Client.init(instancePath(owner.getId(), 'process/status'))
      // The status sweep tells an offline node apart from every other failure, which passes unchanged.
      request.getResponseErrorHandlerManager().registerHandler(response => {
        if (response.getErrorCode() === INFRASTRUCTURE_NODE_OFFLINE) {
          throw new InfrastructureNodeOfflineError()
        }
      })
      // A status that is not true or false (the text "false") must not pass for online.
      return flagOf(await request.get())
    })
  }
}
