import {MalformedResponseError, RequestError} from 'client/core'

import {usePanel} from 'test/usePanel'

import {Datacenters, OperatingSystems} from '../datacenters'
import {Instance} from '../Instance'
import {makeRecord} from '../instanceFixtures'
import {Incident} from './Incident'
import {Incidents} from './Incidents'
import {type Infrastructure} from './Infrastructure'
import {Node} from './Node'
import {Services} from './Services'

const {panel} = usePanel()

/**
 * Writes the record values by hand, so getNode() finds the node id without a route for the
 * instance itself. Datacenter 3 and debian are the values the later lookups must pick out.
 */
function instanceOnNode(nodeId: number | string): Instance {
  const instance = new Instance(1)
  instance.dataLayer.setValues({
    'infrastructure.node.id': nodeId,
    'infrastructure.node.datacenter.id': 3,
    'infrastructure.node.operatingSystem.name': 'debian',
  })
  return instance
}

// The datacenter and operating system lists belong to classes, not to a node, so entries loaded by
// one test could answer the next. The empty-list test, for instance, needs datacenter 3 to be
// gone. Restoring the mocks gives back the real Date.now.
afterEach(() => {
  jest.restoreAllMocks()
  Datacenters.datacentersCachedList.clear()
  OperatingSystems.operatingSystemsCachedList.clear()
})

describe('the instance node', () => {
  test('every getNode() is a new node, which asks its online state afresh', async () => {
    panel().route('GET', 'infrastructure/node/4/status/isonline', {response: true})
    const infrastructure = instanceOnNode(4).getInfrastructure()
    const first = await infrastructure.getNode()
    const second = await infrastructure.getNode()
    expect(first).not.toBe(second)
    expect(second.getId()).toBe(4)
    await expect(first.isOnline()).resolves.toBe(true)
    await expect(second.isOnline()).resolves.toBe(true)
    // Two requests for two nodes: each has its own data layer, so the first answer is not shared
    // with the second.
    expect(panel().requestsTo('infrastructure/node/4/status/isonline')).toHaveLength(2)
  })

  test('the online state is asked again once ten seconds have passed, not before', async () => {
    let now = 1_000_000
    // The mock reads `now` on each call, so adding to the variable moves the clock without
    // waiting.
    jest.spyOn(Date, 'now').mockImplementation(() => now)
    let online = true
    // A function, so `online` is read when a request comes in and not when the route is
    // registered.
    panel().route('GET', 'infrastructure/node/4/status/isonline', () => ({
      body: {response: online},
    }))
    const node = await instanceOnNode(4).getInfrastructure().getNode()
    await expect(node.isOnline()).resolves.toBe(true)
    online = false
    // Date.now counts milliseconds: 9,999 later is one short of the ten-second timeout, so the
    // stored true still stands although the panel would now say false.
    now += 9_999
    await expect(node.isOnline()).resolves.toBe(true)
    // At exactly 10,000 milliseconds the stored answer has expired and the panel is asked again.
    now += 1
    await expect(node.isOnline()).resolves.toBe(false)
    // Three reads but two requests: the middle read was answered from the stored value.
    expect(panel().requests()).toHaveLength(2)
  })

  test('a node id is encoded into the path', async () => {
    // The slash must arrive as %2F; left as it is, it would split the id into two path segments
    // and miss this route.
    panel().route('GET', 'infrastructure/node/a%2Fb/status/isonline', {response: false})
    const node = await instanceOnNode('a/b').getInfrastructure().getNode()
    await expect(node.isOnline()).resolves.toBe(false)
  })

  test('its datacenter and operating system are those the instance record names', async () => {
    // Two datacenters are listed so that finding 3 shows a choice by id and not merely the sole
    // entry.
    panel().route('GET', 'infrastructure/datacenter/all', {
      response: [3, 5].map(id => ({
        id,
        location: {
          country: {code: 'DE'},
          city: 'Berlin',
          coordinate: {longitude: 13.4, latitude: 52.5},
        },
      })),
    })
    // debian comes second, so taking the first entry of the list would fail this test.
    panel().route('GET', 'infrastructure/node/operatingsystem/all', {
      response: ['windows', 'debian'].map(name => ({
        name,
        title: `${name} title`,
        isLinux: name === 'debian',
        isWindows: name === 'windows',
        fileSystem: {separator: '/', hasPrefixingSeparator: true},
      })),
    })
    const node = await instanceOnNode(4).getInfrastructure().getNode()
    expect((await node.getDatacenter())?.getId()).toBe(3)
    const system = await node.getOperatingSystems().getCurrent()
    expect(system?.getName()).toBe('debian')
    await expect(system!.getTitle()).resolves.toBe('debian title')
  })

  test('a datacenter the panel does not list is undefined', async () => {
    // The instance still names datacenter 3, so this covers an id that is known but has no match
    // in the list: the result is undefined, not a rejection.
    panel().route('GET', 'infrastructure/datacenter/all', {response: []})
    const node = await instanceOnNode(4).getInfrastructure().getNode()
    await expect(node.getDatacenter()).resolves.toBeUndefined()
  })

  // A record without the node's id made a node that asked "infrastructure/node/undefined/..." and read
  // as online.
  test.each([undefined, null, ''])(
    'an instance record whose node id is %p is misread',
    async id => {
      const {node} = makeRecord().infrastructure
      panel().route('GET', 'instance/1', {
        response: makeRecord({infrastructure: {node: {...node, id}}}),
      })
      panel().route('GET', /^infrastructure\/node\//, {response: true})
      await expect(new Instance(1).getInfrastructure().getNode()).rejects.toBeInstanceOf(
        MalformedResponseError,
      )
      expect(panel().requests()).toHaveLength(1)
    },
  )

  test('a node built on its own knows no datacenter or operating system', async () => {
    // A plain Node has no instance record to read, and its own data layer has a source for the
    // online state but none for these ids. Both reads therefore reject, and no route is needed.
    const node = new Node(4)
    await expect(node.getDatacenter()).rejects.toThrow(
      'Source that supports getting value "datacenter.id" not found',
    )
    await expect(node.getOperatingSystems().getCurrent()).rejects.toThrow(
      'Source that supports getting value "operatingSystem.current.id" not found',
    )
  })
})

describe('an online state written through one node object', () => {
  const path = 'infrastructure/node/7/status/isonline'
  const write = async (infrastructure: Infrastructure, isOnline: boolean) =>
    (await infrastructure.getNode()).dataLayer.setValue('status.isOnline', isOnline)

  // Fault: getNode() builds a new node on every call, so the relay's news of a node, written through one
  // object, did not reach a read under way on another, and that read's older answer stood.
  test.each([
    [
      'is not held by an object built after it, which asks the panel',
      async (infrastructure: Infrastructure) => {
        await write(infrastructure, true)
        return infrastructure.getNode()
      },
      false,
      1,
    ],
    [
      'wins over an answer asked for before it',
      async (infrastructure: Infrastructure) => {
        const reader = await infrastructure.getNode()
        const held = panel().hold('GET', path, {response: false})
        const read = reader.isOnline()
        await held.arrived
        await write(infrastructure, true)
        held.release()
        await expect(read).resolves.toBe(true)
        return reader
      },
      true,
      1,
    ],
    [
      'replaces the answer an older object holds',
      async (infrastructure: Infrastructure) => {
        const reader = await infrastructure.getNode()
        await expect(reader.isOnline()).resolves.toBe(false)
        await write(infrastructure, true)
        return reader
      },
      true,
      1,
    ],
  ])('%s', async (_case, steps, isOnline, requests) => {
    panel().route('GET', path, {response: false})
    const reader = await steps(instanceOnNode(7).getInfrastructure())
    await expect(reader.isOnline()).resolves.toBe(isOnline)
    expect(panel().requestsTo(path)).toHaveLength(requests)
  })
})

describe('statistics and incidents', () => {
  test('statistics of a period keep their items and turn the time into a Time', async () => {
    panel().route('GET', 'infrastructure/node/4/statistic', {
      response: [{items: {cpu: 3}, timestamp: {created: 1_700_000_000}}],
    })
    const [sample] = await new Node(4).getStatistics().getFromPeriod('day')
    // The period goes into the query unchanged, as the panel's parameter of the same name.
    expect(panel().requests()[0].query).toEqual({period: 'day'})
    expect(sample.items).toEqual({cpu: 3})
    expect(sample.time.created.getUnixTimestamp()).toBe(1_700_000_000)
  })

  test('incidents are fetched once per node object', async () => {
    panel().route('GET', 'infrastructure/node/4/incident/all', {
      response: [
        {id: 1, title: 'Disk', body: 'Slow disk', timestamp: {created: 100, expiration: 200}},
      ],
    })
    const incidents = new Node(4).getIncidents()
    const [incident] = await incidents.getAll()
    // The second call must return an equal list while the request count stays at one.
    expect(await incidents.getAll()).toEqual([incident])
    expect(panel().requests()).toHaveLength(1)
    await expect(incident.getTitle()).resolves.toBe('Disk')
    await expect(incident.getBody()).resolves.toBe('Slow disk')
    // Creation and expiration differ (100 and 200), so swapping the two while filling the incident
    // would be noticed.
    expect((await incident.getTimeCreated()).getUnixTimestamp()).toBe(100)
    expect((await incident.getTimeExpiration()).getUnixTimestamp()).toBe(200)
  })

  test('an empty incident list is asked again', async () => {
    panel().route('GET', 'infrastructure/node/4/incident/all', {response: []})
    const incidents = new Node(4).getIncidents()
    await incidents.getAll()
    await incidents.getAll()
    // An empty answer leaves the cache empty, so the second call cannot tell it from a list never
    // loaded.
    expect(panel().requests()).toHaveLength(2)
  })

  test('an incident no list filled holds no values', async () => {
    await expect(new Incident(new Node(4), 1).getTitle()).rejects.toThrow(
      'Source that supports getting value "title" not found',
    )
  })

  test('the combined incident count comes as the panel sends it', async () => {
    panel().route('GET', 'infrastructure/node/incident/combined/count', {response: 6})
    await expect(Incidents.getCombinedCount()).resolves.toBe(6)
  })
})

describe('node services', () => {
  // The registry belongs to the Services class and is keyed by service id, so id 12 from node 4
  // and from node 5 is one object.
  test('one object per service id for every node; the last list names it', async () => {
    panel().route('GET', 'admin/infrastructure/node/4/service/all', {
      response: [{id: 12, name: 'Minecraft', description: 'Blocks'}],
    })
    panel().route('GET', 'admin/infrastructure/node/5/service/all', {
      response: [{id: 12, name: 'Minecraft Java', description: 'More blocks'}],
    })
    const [fromFour] = await new Node(4).getServices().getAll()
    // The order matters: node 5 is asked after node 4 has answered, so its name and description
    // overwrite the earlier ones, even for the object obtained through node 4.
    const [fromFive] = await new Node(5).getServices().getAll()
    expect(fromFour).toBe(fromFive)
    // Node 6 has no route here; get() looks in the registry and sends no request.
    expect(new Node(6).getServices().get(12)).toBe(fromFour)
    await expect(fromFour.getName()).resolves.toBe('Minecraft Java')
    await expect(fromFour.getDescription()).resolves.toBe('More blocks')
  })

  test('a service no list has named holds no values', async () => {
    // Id 404 is listed by no route here. The registry is shared, so an id such as 12 could already
    // carry a name from another test.
    await expect(Services.get(404).getName()).rejects.toThrow(
      'Source that supports getting value "name" not found',
    )
  })
})

// Each row gives the label, the path to fail and the read that requests it; the label fills %s in
// the test title.
test.each([
  ['isOnline', 'infrastructure/node/4/status/isonline', (n: Node) => n.isOnline()],
  [
    'getFromPeriod',
    'infrastructure/node/4/statistic',
    (n: Node) => n.getStatistics().getFromPeriod(1),
  ],
  ['incidents', 'infrastructure/node/4/incident/all', (n: Node) => n.getIncidents().getAll()],
  ['services', 'admin/infrastructure/node/4/service/all', (n: Node) => n.getServices().getAll()],
])('a failed %s rejects with the request client error', async (_name, path, read) => {
  panel().route('GET', path, {error: {status: 'Node unreachable'}}, 502)
  // The promise is kept so that both checks look at the same rejection; calling read() in each of
  // them would send a second request.
  const failure = read(new Node(4))
  await expect(failure).rejects.toBeInstanceOf(RequestError)
  // The status text in the panel's error body must reach the caller in the error message.
  await expect(failure).rejects.toThrow('Node unreachable')
})
