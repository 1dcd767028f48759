/*
 * Checks the loaders for DNS records and the settings count without rendering a screen.
 * `targetsFor` fills an instance's own store and pairs it with a small holder that writes whatever
 * a loader sets into `stored`. The loaders answer from the filled store, so only the refusal case
 * leaves it empty and routes a panel answer.
 */
import {Time} from 'client/core'
import {Instances} from 'client/instance'

import {usePanel} from 'test/usePanel'

import {type DnsRecord} from '../state/records'
import {loadDnsRecords, type LoadingTargets, loadSettingsCount} from './manageInstanceLoading'

// eslint-disable-next-line react-hooks/rules-of-hooks -- a per-file test helper, not a React hook
const {panel} = usePanel()

/**
 * Counted up for each call, so no two cases share an instance ID and the values put into its
 * store.
 */
let nextId = 9300

function entry(id: number, isPrimary: boolean, type = 'A') {
  return {
    id,
    name: `play${id}`,
    domain: 'example.net',
    type,
    content: '10.0.0.5',
    isPrimary,
    time: {created: Time.fromUnixTimestamp(1_700_000_000)},
  }
}

/** Loading targets whose instance holder records what the loaders store. */
function targetsFor(values: {[key: string]: unknown}) {
  const instance = Instances.get(nextId++)
  instance.dataLayer.setValues(values)
  // Starts without keys, so a missing key means that its setter was never called.
  const stored: {records?: DnsRecord[]; primary?: unknown; count?: number} = {}
  const holder = {
    getInstanceController: () => instance,
    setDnsRecords: (records: DnsRecord[]) => (stored.records = records),
    setPrimaryDnsRecord: (id: unknown) => (stored.primary = id),
    setSettingsCount: (count: number) => (stored.count = count),
  }
  // The cast is needed because the holder has only the methods these two loaders use; a loader
  // that needs another one would fail here.
  return {instance, stored, targets: {instance: () => holder} as unknown as LoadingTargets}
}

describe('loadDnsRecords', () => {
  test('stores every record and the first primary one, from the records the instance holds', async () => {
    const {targets, stored} = targetsFor({
      'dns.records': [
        entry(1, false, 'SRV'),
        entry(2, true),
        entry(3, true),
        entry(4, false, 'MX'),
      ],
    })
    await loadDnsRecords(targets)
    // Record 4 was put in as "MX" and comes out with an empty type, because the loader writes an
    // empty text where the client gives no type.
    expect(stored.records!.map(r => [r.id, r.type, r.isPrimary])).toEqual([
      [1, 'SRV', false],
      [2, 'A', true],
      [3, 'A', true],
      [4, '', false],
    ])
    expect(stored.records![0]).toMatchObject({
      name: 'play1',
      domain: 'example.net',
      content: '10.0.0.5',
    })
    expect(stored.records![0]!.time.created.getUnixTimestamp()).toBe(1_700_000_000)
    // Records 2 and 3 are both primary, and the first in list order wins.
    expect(stored.primary).toBe(2)
    expect(panel().requests()).toHaveLength(0)
  })

  test('without a primary record only the list is stored', async () => {
    const {targets, stored} = targetsFor({'dns.records': [entry(1, false)]})
    await loadDnsRecords(targets)
    expect(stored.records).toHaveLength(1)
    // Asks for the key itself, since comparing with undefined would also pass if the setter had
    // been called with undefined.
    expect('primary' in stored).toBe(false)
  })

  test('a refused instance record fails the loader and stores nothing', async () => {
    const {instance, targets, stored} = targetsFor({})
    panel().route('GET', `instance/${instance.getId()}`, {error: {status: 'Down'}}, 503)
    await expect(loadDnsRecords(targets)).rejects.toThrow('Down')
    // The loader stores only after every record has been read, so a refusal leaves not even a
    // partial list.
    expect(stored).toEqual({})
  })
})

test('loadSettingsCount stores the count the instance holds', async () => {
  const {targets, stored} = targetsFor({'settings.count': 12})
  await loadSettingsCount(targets)
  expect(stored.count).toBe(12)
})
