/*
 * Runs list loads against a fake panel and checks the records that reach the list's setter. A
 * record can come straight from the values the list answer left held, or through the instance's
 * facets when a value is not held; the tests compare both ways and count the requests. The last
 * test overlaps two loads on the same targets, because the load counters are kept per setter.
 */
import {Instances} from 'client/instance'

import {usePanel} from 'test/usePanel'

import {buildInstanceRecord, loadInstances} from './mainLoaders'
import {makeInstanceEntry, mockTargets} from './testing'

// usePanel sets up the fake panel for this file; it is no React hook.
// eslint-disable-next-line react-hooks/rules-of-hooks
const {panel} = usePanel()

async function loadList(entries: object[]) {
  panel().route('GET', 'instance/all', {response: entries})
  Instances.instancesCachedList.clear()
  const {targets} = mockTargets()
  await loadInstances(targets)
  return targets.instanceList.setInstances.mock.calls[0][0]
}

const entry = makeInstanceEntry

test('the records of a list load are those the facets yield for the listed values', async () => {
  const records = await loadList([
    entry({id: 131, expiresAt: 1900000000}),
    {
      ...entry({id: 132}),
      infrastructure: {node: {id: 'n-2', datacenter: {id: 1}}},
      subuser: {isSubuser: true},
      dns: {records: [{...entry({id: 1}).dns.records[0], type: 'TXT', domain: 7}]},
      network: {ip: {current: {ip: '10.0.0.132', isDedicated: true}}, ports: []},
      service: {
        id: 'mc',
        name: 'Other',
        aesthetics: {headerImage: {uri: 'https://cdn.test/h.png'}},
      },
    },
    {...entry({id: 133}), dns: {records: null}},
  ])
  // Read after the load, so the facets find the values the list answer filled; the request check
  // at the end proves that neither way asked the panel again.
  const viaFacets = await Promise.all(
    [131, 132, 133].map(id => buildInstanceRecord(Instances.get(id))),
  )
  expect(records).toEqual(viaFacets)
  // The second entry holds the values that need converting: domain 7 becomes '7', the type 'TXT'
  // becomes '', and isSubuser true becomes isOwner false.
  expect(records[1]).toMatchObject({
    service: {id: 'mc', aesthetics: {headerImage: {uri: 'https://cdn.test/h.png'}}},
    infrastructure: {node: {id: 'n-2'}},
    subuser: {isOwner: false},
    dns: {records: [{domain: '7', type: ''}]},
    network: {ip: {current: {isDedicated: true}}, ports: []},
  })
  expect(records[2].dns.records).toEqual([])
  expect(
    panel()
      .requests()
      .map(r => r.path),
  ).toEqual(['instance/all'])
})

test('an entry lacking a listed member has its record read, in the list order among the others', async () => {
  // Without expiry one of the record's keys is not held, so this instance alone is built through
  // the facets.
  const {expiry: _none, ...lacking} = entry({id: 142, name: 'Listed'})
  panel().route('GET', 'instance/142', {
    response: {...lacking, name: 'From the record', expiry: {timestamp: 1900000000, days: 3}},
  })
  const records = await loadList([entry({id: 141}), lacking, entry({id: 143})])
  expect(records.map((record: {id: number}) => record.id)).toEqual([141, 142, 143])
  // The name the list gave stays, although the record read later carries another.
  expect(records[1].name).toBe('Listed')
  expect(records[1].expiry.time.getUnixTimestamp()).toBe(1900000000)
  expect(
    panel()
      .requests()
      .map(r => r.path),
  ).toEqual(['instance/all', 'instance/142'])
})

// Fault: of two loads at once, the older one, still reading a record, wrote its list last over the newer
// one, and the first to end took the spinner down while the other still ran.
test.each([
  // The older load reads the record of the second instance, which the newer list no longer holds.
  ['one instance created and another gone meanwhile', [151, 152], [151, 154]],
  ['an instance gone meanwhile', [161, 162], [161]],
])('two list loads at once, %s: the newer list stays shown', async (_case, [kept, read], newer) => {
  const {expiry: _none, ...lacking} = entry({id: read})
  panel().route('GET', 'instance/all', {response: [entry({id: kept}), lacking]})
  const record = panel().hold('GET', `instance/${read}`, {response: {...lacking, expiry: null}})
  Instances.instancesCachedList.clear()
  const {targets} = mockTargets()
  const older = loadInstances(targets)
  // The older load must have taken its list before the route changes, or both loads would see the
  // newer one.
  await record.arrived
  panel().route('GET', 'instance/all', {response: newer.map(id => entry({id}))})
  Instances.instancesCachedList.clear()
  await loadInstances(targets)
  const updating = targets.instanceList.setIsUpdatingInstances.mock.calls
  // One of the two loads still runs, so the updating flag has not fallen yet.
  expect(updating.at(-1)).toEqual([true])
  record.release()
  await older
  const lists = targets.instanceList.setInstances.mock.calls.map(([records]) =>
    records.map((r: {id: number}) => r.id),
  )
  // The older load is number 1 and finds 2 already shown, so it returns without writing.
  expect(lists).toEqual([newer])
  expect(updating.at(-1)).toEqual([false])
})
