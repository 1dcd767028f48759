import {
  AbstractDataLayer,
  INFRASTRUCTURE_NODE_OFFLINE,
  InfrastructureNodeOfflineError,
  Time,
  Uri,
} from 'client/core'
import {Client} from 'client/platform'

import {InstanceNotFoundError} from './errors'
import {type InstanceId, instancePath} from './instancePath'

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

/** A `Time` of Unix seconds; 0, null and absent mean "none". */
export function timeOrNull(seconds: unknown): Time | null {
  return typeof seconds === 'number' && seconds !== 0 ? Time.fromUnixTimestamp(seconds) : null
}

export function dnsRecordEntries(records: PanelRecord[] | null | undefined): DnsRecordEntry[] {
  return (records ?? []).map(record => ({
    id: record.id,
    name: record.name,
    domain: record.domain,
    type: record.type,
    content: record.content,
    isPrimary: record.isPrimary,
    time: {created: Time.fromUnixTimestamp(record.timestamp.created)},
  }))
}

/** The values both the record and the instance list carry, converted alike. */
export function sharedValues(record: PanelRecord): Record<string, unknown> {
  return {
    name: record.name,
    'subuser.isSubuser': record.subuser?.isSubuser,
    'infrastructure.node.id': record.infrastructure?.node?.id,
    'infrastructure.node.datacenter.id': record.infrastructure?.node?.datacenter?.id,
    'dns.records': dnsRecordEntries(record.dns?.records),
    'network.ip.current': record.network?.ip?.current?.ip,
    'network.ip.current.isDedicated': record.network?.ip?.current?.isDedicated,
    'network.ports': record.network?.ports,
    'relay.channel.name': record.relay?.channel?.name ?? null,
    'process.time.started': timeOrNull(record.process?.timestamp?.started),
    'service.id': record.service?.id,
    'service.name': record.service?.name,
    'service.aesthetics.headerImage.uri': Uri.fromString(
      String(record.service?.aesthetics?.headerImage?.uri ?? ''),
    ),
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

/** The process's online state; live events and process operations write it too. */
export const ONLINE_STATE_KEY = 'process.status.isOnline'

/**
 * The instance's field values. One source serves the whole instance record, one the process's online
 * state; neither times out, so a value stays until it is overwritten or cleared.
 */
export class DataLayer extends AbstractDataLayer {
  // Counts the writes and clears of the online state made while its source may be asking the panel.
  private onlineStateChanges = 0

  constructor(owner: {getId(): InstanceId}) {
    super()
    this.registerValueSource(RECORD_KEYS, async key => {
      const request = Client.init(instancePath(owner.getId()))
      request.getResponseErrorHandlerManager().registerHandler(response => {
        if (response.getStatusCode() === 404) throw new InstanceNotFoundError()
      })
      const values = recordValues((await request.get()).getAsJson().response)
      this.setValues(values)
      return values[key]
    })
    // The panel's answer is as old as the moment it was asked for. A live state stored while it was on
    // its way ("process.status", a started process) is newer and wins; a state cleared meanwhile was
    // cleared to be asked for afresh, so the older answer is not used and the panel is asked again.
    this.registerValueSource([ONLINE_STATE_KEY], async () => {
      for (;;) {
        const changes = this.onlineStateChanges
        const answer = await askOnlineState(owner)
        if (changes === this.onlineStateChanges) return answer
        if (this.getStore().valueExists(ONLINE_STATE_KEY)) {
          return this.getStore().getValue(ONLINE_STATE_KEY)
        }
      }
    })
  }

  override setValue(key: string, value: unknown): void {
    if (key === ONLINE_STATE_KEY) this.onlineStateChanges++
    super.setValue(key, value)
  }

  override setValues(record: Record<string, unknown>): void {
    if (Object.hasOwn(record, ONLINE_STATE_KEY)) this.onlineStateChanges++
    super.setValues(record)
  }

  override clearValue(key: string): void {
    if (key === ONLINE_STATE_KEY) this.onlineStateChanges++
    super.clearValue(key)
  }

  override clear(): void {
    this.onlineStateChanges++
    super.clear()
  }
}

async function askOnlineState(owner: {getId(): InstanceId}): Promise<boolean> {
  const request = Client.init(instancePath(owner.getId(), 'process/status'))
  // The status sweep tells an offline node apart from every other failure, which passes unchanged.
  request.getResponseErrorHandlerManager().registerHandler(response => {
    if (response.getErrorCode() === INFRASTRUCTURE_NODE_OFFLINE) {
      throw new InfrastructureNodeOfflineError()
    }
  })
  return (await request.get()).getAsJson().response
}
