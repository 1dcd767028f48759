/*
 * Runs the status sweep and the list load against a fake panel and checks what they write to the
 * instance list. Each test routes the panel's answers, takes targets whose setters are mocks, and
 * runs a loader. The results are then read from the recorded setter calls, from the panel's
 * request log, or from both. Since the log holds the list request as well as the status queries,
 * it also shows when a loader asks for more than it needs.
 */
import {AccountScope} from 'client/core'
import {Instances} from 'client/instance'

import {usePanel} from 'test/usePanel'

import {loadInstances, queryAllInstanceStatuses} from './mainLoaders'
import {makeInstanceEntry, mockTargets} from './testing'

// usePanel sets up the fake panel for this file; it is no React hook.
// eslint-disable-next-line react-hooks/rules-of-hooks
const {panel} = usePanel()

/**
 * Call this before the loader runs. The cached list outlives a single test, so without the clear a
 * loader could work from the entries of an earlier one.
 */
function listInstances(entries: ReturnType<typeof makeInstanceEntry>[]) {
  panel().route('GET', 'instance/all', {response: entries})
  Instances.instancesCachedList.clear()
}

/**
 * This body and `broken` are the two kinds of failure the sweep tells apart: one is held against
 * the node, the other against the instance.
 */
const nodeOffline = {
  error: {code: 'INFRASTRUCTURE_NODE_OFFLINE', status: 'Infrastructure node is offline'},
}
const broken = {error: {code: 'INTERNAL', status: 'Something broke'}}

test('the sweep marks each instance by how its status query ended', async () => {
  // 101 and 104 share node 1, while 102 and 103 have nodes of their own. The checks that node 3
  // and instance 102 stay untouched can therefore not be upset by another instance's answer.
  listInstances([
    makeInstanceEntry({id: 101, nodeId: 1}),
    makeInstanceEntry({id: 102, nodeId: 2}),
    makeInstanceEntry({id: 103, nodeId: 3}),
    makeInstanceEntry({id: 104, nodeId: 1}),
  ])
  panel().route('GET', 'instance/101/process/status', {response: true})
  panel().route('GET', 'instance/102/process/status', nodeOffline, 503)
  panel().route('GET', 'instance/103/process/status', broken, 500)
  panel().route('GET', 'instance/104/process/status', {response: false})
  const {targets} = mockTargets([{id: 101}, {id: 102}, {id: 103}, {id: 104}])

  await queryAllInstanceStatuses(targets)

  const list = targets.instanceList
  // success: the process flag, and the node is up
  expect(list.setIsOnline).toHaveBeenCalledWith(101, true)
  expect(list.setIsOnline).toHaveBeenCalledWith(104, false)
  expect(list.setInfrastructureNodeIsOnline).toHaveBeenCalledWith(1, true)
  // node offline: the node is marked, the instance's own mark untouched
  expect(list.setInfrastructureNodeIsOnline).toHaveBeenCalledWith(2, false)
  expect(list.setIsOnline).not.toHaveBeenCalledWith(102, expect.anything())
  // any other failure: the instance is offline, its node untouched
  expect(list.setIsOnline).toHaveBeenCalledWith(103, false)
  expect(list.setInfrastructureNodeIsOnline).not.toHaveBeenCalledWith(3, expect.anything())
  // every querying mark raised is lowered again
  for (const id of [101, 102, 103, 104]) {
    expect(list.setIsQueryingStatus).toHaveBeenCalledWith(id, true)
    expect(list.setIsQueryingStatus).toHaveBeenLastCalledWith(expect.anything(), false)
  }
  // Four lowering calls for four instances: the two failed queries lower the mark just as the two
  // successful ones do.
  expect(list.setIsQueryingStatus.mock.calls.filter(([, flag]) => flag === false)).toHaveLength(4)
  // Also four, although there are only three nodes: the node mark is lowered once per query, not
  // once per node.
  expect(
    list.setIsQueryingInfrastructureNodeStatus.mock.calls.filter(([, flag]) => flag === false),
  ).toHaveLength(4)
  // one status request per instance, and nothing else
  expect(
    panel()
      .requests()
      .map(r => r.path)
      .sort(),
  ).toEqual([
    'instance/101/process/status',
    'instance/102/process/status',
    'instance/103/process/status',
    'instance/104/process/status',
    'instance/all',
  ])
})

test('with no instances no status query is made', async () => {
  listInstances([])
  const {targets} = mockTargets()
  await queryAllInstanceStatuses(targets)
  expect(targets.instanceList.setIsQueryingStatus).not.toHaveBeenCalled()
  expect(
    panel()
      .requests()
      .map(r => r.path),
  ).toEqual(['instance/all'])
})

test('a sweep over many instances asks for each once; after a change of account it asks for no more', async () => {
  // The ids run from 201 to 260, so 260, checked at the end, is the last in the list.
  const ids = Array.from({length: 60}, (_, i) => 201 + i)
  listInstances(ids.map(id => makeInstanceEntry({id, nodeId: 1})))
  panel().route('GET', /^instance\/\d+\/process\/status$/, {response: true})
  const whole = mockTargets(ids.map(id => ({id})))
  await queryAllInstanceStatuses(whole.targets)
  expect(
    panel()
      .requests()
      .filter(r => r.path.endsWith('/process/status')),
  ).toHaveLength(60)
  for (const id of ids)
    expect(whole.targets.instanceList.setIsOnline).toHaveBeenCalledWith(id, true)

  // The request log keeps growing through the test. Slicing from this count leaves out the first
  // sweep's 60 queries.
  const before = panel().requests().length
  const cut = mockTargets(ids.map(id => ({id})))
  // The account changes while the first queries are being set up.
  cut.targets.instanceList.setIsQueryingStatus.mockImplementationOnce(() => AccountScope.reset())
  await Instances.getAll()
  await queryAllInstanceStatuses(cut.targets, {fresh: true})
  const asked = panel()
    .requests()
    .slice(before)
    .map(r => r.path)
  // No exact number is expected, since some queries may already be under way when the account
  // changes. What must hold is that the sweep stops short and never reaches the last instance.
  expect(asked.length).toBeLessThan(60)
  expect(asked).not.toContain('instance/260/process/status')
})

// Fault: an answer that arrived after the instance was removed from the list brought back its marks.
test('a status answer for an instance removed meanwhile changes nothing', async () => {
  listInstances([makeInstanceEntry({id: 111, nodeId: 7}), makeInstanceEntry({id: 112, nodeId: 8})])
  const {targets, live} = mockTargets([{id: 111}, {id: 112}])
  // A function as route runs when the request is answered, which places the removal after the
  // query was sent and before its result is handled.
  panel().route('GET', 'instance/111/process/status', () => {
    live.records = [] // "instance.deleted" arrives while the panel answers
    return {body: {response: true}}
  })
  // The failing path needs its own case. Without a check for removal, 111 would be marked online
  // and 112 offline, as 101 and 103 are in the first test.
  panel().route('GET', 'instance/112/process/status', () => {
    live.records = []
    return {status: 500, body: broken}
  })
  await queryAllInstanceStatuses(targets)
  expect(targets.instanceList.setIsOnline).not.toHaveBeenCalled()
  expect(targets.instanceList.setInfrastructureNodeIsOnline).not.toHaveBeenCalled()
  // Dropping the answer must not skip the clean-up: the querying mark is still lowered.
  expect(targets.instanceList.setIsQueryingStatus).toHaveBeenLastCalledWith(
    expect.anything(),
    false,
  )
})

test('loading the list builds every record from the list answer alone', async () => {
  listInstances([
    makeInstanceEntry({id: 121, name: 'Survival', nodeId: 4}),
    makeInstanceEntry({id: 122, expiresAt: 1900000000}),
  ])
  const {targets} = mockTargets()
  await loadInstances(targets)
  const [records] = targets.instanceList.setInstances.mock.calls[0]
  // `toMatchObject` compares only the fields given here, so a record may carry more. Entry 121 was
  // made without `expiresAt`, which is why it cannot expire and its time is null.
  expect(records[0]).toMatchObject({
    id: 121,
    name: 'Survival',
    service: {id: 11, name: 'Minecraft', aesthetics: {headerImage: {uri: null}}},
    infrastructure: {node: {id: 4}},
    subuser: {isOwner: true},
    dns: {records: [{name: 'srv', domain: 'play.test', type: 'A', isPrimary: true}]},
    network: {
      ip: {current: {ip: '10.0.0.121', isDedicated: false}},
      ports: [{number: 25565, name: 'Game'}],
    },
    expiry: {canExpire: false, time: null},
  })
  expect(records[1].expiry.canExpire).toBe(true)
  expect(records[1].expiry.time.getUnixTimestamp()).toBe(1900000000)
  // The whole call list is compared, so the flag must go up once and down once, in that order.
  expect(targets.instanceList.setIsUpdatingInstances.mock.calls).toEqual([[true], [false]])
  expect(
    panel()
      .requests()
      .map(r => r.path),
  ).toEqual(['instance/all'])
})

// Records are built a group at a time; one that lost or reordered entries at a group's edge shows
// a wrong list.
test('a list of hundreds gives every record once, in the panel order, from the one list request', async () => {
  // 37 and 250 have no common factor, so the ids take each value from 1000 to 1249 once but out of
  // order: 1000, 1037, 1074, and at i = 7 back to 1009. A loader that sorted by id would fail.
  const ids = Array.from({length: 250}, (_, i) => 1000 + ((i * 37) % 250))
  listInstances(ids.map(id => makeInstanceEntry({id})))
  const {targets} = mockTargets()
  await loadInstances(targets)
  const [records] = targets.instanceList.setInstances.mock.calls[0]
  expect(records.map((record: {id: number}) => record.id)).toEqual(ids)
  // The last record, id 1213, is compared by name as well, so an id paired with another entry's
  // data would show.
  expect(records[249].name).toBe(makeInstanceEntry({id: ids[249]}).name)
  expect(panel().requests()).toHaveLength(1)
})

test('a failed list load keeps the records, lowers the updating flag and reports the failure', async () => {
  // The list route itself has to fail here, so `listInstances` is not used and the cache is
  // cleared by hand; a cached list could otherwise let the load succeed.
  panel().route('GET', 'instance/all', broken, 500)
  Instances.instancesCachedList.clear()
  const {targets} = mockTargets()
  // The load both rejects and reports, so its caller sees the failure too. The message is the
  // `status` text of the error body, not its `code`.
  await expect(loadInstances(targets)).rejects.toThrow('Something broke')
  expect(targets.instanceList.setInstances).not.toHaveBeenCalled()
  expect(targets.instanceList.setIsUpdatingInstances.mock.calls).toEqual([[true], [false]])
  expect(targets.reportInstancesError).toHaveBeenCalledWith('Something broke')
})
