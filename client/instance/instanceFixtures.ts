// Panel answers for instance tests: a whole instance record and an entry of the instance list.

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Overrides = Record<string, any>

/** An entry of the "instance/all" answer. */
export function makeListEntry(overrides: Overrides = {}): Overrides {
  // Overrides replace whole top-level members, because the spread is shallow and comes last.
  // makeListEntry({network: {ports: []}}) therefore has no network.ip at all, so pass the complete
  // member even when only a part should differ. The default values are built anew on each call, so
  // a test can change them without affecting another.
  return {
    id: 1,
    name: 'Survival',
    subuser: {isSubuser: false},
    infrastructure: {node: {id: 7, datacenter: {id: 3}}},
    dns: {
      records: [
        {
          id: 9,
          name: 'play',
          domain: 'example.net',
          type: 'A',
          content: '10.0.0.5',
          isPrimary: true,
          timestamp: {created: 1_700_000_000},
        },
      ],
    },
    network: {ip: {current: {ip: '10.0.0.5', isDedicated: false}}, ports: [{number: 25565}]},
    relay: {channel: {name: 'instance.1'}},
    process: {timestamp: {started: 1_700_000_100}},
    service: {
      id: 44,
      name: 'Game server',
      description: 'Survival with friends',
      aesthetics: {headerImage: {uri: 'https://cdn.test/h.png'}},
    },
    settings: {count: 12},
    expiry: {timestamp: 1_800_000_000, days: 30},
    ...overrides,
  }
}

/** The answer member of GET "instance/{id}". */
export function makeRecord(overrides: Overrides = {}): Overrides {
  // Starts from a list entry, which supplies members such as id, name, dns and service, then
  // replaces infrastructure, process and network outright. Node id 7, datacenter id 3 and the
  // start time are written again because the shallow replacement would otherwise lose them. Note
  // that isDedicated is false in a list entry but true here.
  return {
    ...makeListEntry(),
    shortId: 'a1b2',
    client: {id: 5},
    infrastructure: {
      node: {
        id: 7,
        operatingSystem: {name: 'debian', title: 'Debian 12'},
        datacenter: {
          id: 3,
          location: {
            country: {code: 'DE'},
            city: 'Falkenstein',
            coordinate: {longitude: 12.3, latitude: 50.4},
          },
        },
      },
    },
    fileSystem: {directory: {path: '/srv/1'}, isEnabled: true},
    process: {
      status: {isRunning: true},
      crash: {restart: {isEnabled: true}},
      timestamp: {started: 1_700_000_100},
    },
    setup: {state: 'done'},
    suspension: {isSuspended: false, definition: null},
    network: {
      ip: {current: {ip: '10.0.0.5', isDedicated: true}},
      ports: [{number: 25565}],
      directConnectLink: 'steam://connect/10.0.0.5:25565',
    },
    timestamp: {created: 1_600_000_000},
    ...overrides,
  }
}
