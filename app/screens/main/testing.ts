// Helpers for the shell's tests: panel answers for listed instances and holders' setters as mocks.
import {type InstanceRecord} from 'app/state/InstanceListContext'

import {type ShellTargets} from './mainLoaders'

/**
 * Only `id` is required. `channel` tells two absences apart: left out, the entry gets the default
 * channel `instance/<id>`; an explicit null gives an entry with no relay channel at all.
 */
type EntryOverrides = {
  id: number
  name?: string
  nodeId?: number
  channel?: string | null
  expiresAt?: number
}

/** A list entry of "instance/all" as the panel sends it. */
export function makeInstanceEntry({id, name, nodeId = 1, channel, expiresAt}: EntryOverrides) {
  return {
    id,
    name: name ?? `Instance ${id}`,
    subuser: {isSubuser: false},
    infrastructure: {node: {id: nodeId, datacenter: {id: 1}}},
    dns: {
      records: [
        {
          id: id * 10,
          name: 'srv',
          domain: 'play.test',
          type: 'A',
          content: '10.0.0.1',
          isPrimary: true,
          timestamp: {created: 1700000000},
        },
      ],
    },
    network: {
      ip: {current: {ip: `10.0.0.${id}`, isDedicated: false}},
      ports: [
        {
          number: 25565,
          name: 'Game',
          isPrimary: true,
          isAllocatedByClient: false,
          isRequiredForConnection: true,
        },
      ],
    },
    relay: {channel: channel === null ? null : {name: channel ?? `instance/${id}`}},
    process: {timestamp: {started: 0}},
    service: {
      id: 11,
      name: 'Minecraft',
      description: 'Blocks',
      aesthetics: {headerImage: {uri: null}},
    },
    settings: {count: 2},
    expiry: expiresAt ? {timestamp: expiresAt, days: 3} : null,
  }
}

/** Targets whose setters are mocks; `records` is what the shell would hold now. */
export function mockTargets(records: Pick<InstanceRecord, 'id'>[] = []) {
  // Returned beside the targets so that a test can assign `live.records` midway and so change what
  // the shell appears to hold.
  const live = {records: records as InstanceRecord[]}
  // The client proxy makes a mock on the first read of a key and keeps it, so a test asserting on
  // `client.someSetter` gets the very mock the code called. This holds for `then` as well, so the
  // proxy itself must not be awaited: that promise would never settle.
  const targets = {
    appState: {setIsLoading: jest.fn()},
    client: new Proxy(
      {},
      {get: (held: Record<string, jest.Mock>, key: string) => (held[key] ??= jest.fn())},
    ),
    themes: {setThemes: jest.fn(), setCurrent: jest.fn(async () => undefined)},
    support: {setIsEnabled: jest.fn(), setIsInActiveHours: jest.fn()},
    main: {setIsInitializing: jest.fn(), addDismissedAlerts: jest.fn(), setAddresses: jest.fn()},
    instanceList: {
      setIsUpdatingInstances: jest.fn(),
      setInstances: jest.fn(),
      setIsOnline: jest.fn(),
      setInfrastructureNodeIsOnline: jest.fn(),
      setIsQueryingStatus: jest.fn(),
      setIsQueryingInfrastructureNodeStatus: jest.fn(),
    },
    // Read at call time, not captured, so a later assignment to `live.records` is seen.
    liveRecords: () => live.records,
    reportInstancesError: jest.fn(),
  }
  // The cast skips type checking, so a setter missing above shows up only when the code calls it.
  // The intersection keeps the mock types for assertions.
  return {targets: targets as unknown as ShellTargets & typeof targets, live}
}
