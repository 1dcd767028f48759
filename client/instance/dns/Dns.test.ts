/*
 * Exercises an instance's DNS records and domains against a test panel that answers routed paths
 * and logs the requests it gets. Most record tests seed "dns.records" through instanceWith, so
 * listing needs no request; answerRecord instead routes the instance's own record, which is read
 * when that list is absent or cleared. Counting requests is how the tests tell a held list from a
 * fetched one.
 */
import {RequestError, Time} from 'client/core'

import {usePanel} from 'test/usePanel'

import {dnsRecordEntries} from '../DataLayer'
import {InstanceNotFoundError} from '../errors'
import {Instance} from '../Instance'
import {makeRecord} from '../instanceFixtures'
import {RecordNotFoundError} from './errors'
import {Record} from './Record'
import {Type} from './Type'

const {panel} = usePanel()

/**
 * A record in the panel's shape, its creation second derived from the id: entry(1) is created at
 * 1700000001. Overrides are spread last, so they replace whole top-level members.
 */
function entry(id: number, overrides: {[key: string]: unknown} = {}) {
  return {
    id,
    name: `play${id}`,
    domain: 'example.net',
    type: 'A',
    content: '10.0.0.5',
    isPrimary: false,
    timestamp: {created: 1_700_000_000 + id},
    ...overrides,
  }
}

/** An instance whose "dns.records" holds the entries, as the instance list writes them. */
function instanceWith(...entries: ReturnType<typeof entry>[]): Instance {
  // The id must stay 1, because the routes in these tests are written for "instance/1".
  const instance = new Instance(1)
  instance.dataLayer.setValue('dns.records', dnsRecordEntries(entries))
  return instance
}

function answerRecord(...entries: ReturnType<typeof entry>[]) {
  panel().route('GET', 'instance/1', {response: makeRecord({dns: {records: entries}})})
}

describe('Records.getAll', () => {
  test('fills fresh records from the held list on every call, without a request', async () => {
    const records = instanceWith(entry(1, {type: 'SRV', isPrimary: true}), entry(2))
      .getDns()
      .getRecords()
    const first = await records.getAll()
    const second = await records.getAll()
    expect(first.map(record => record.getId())).toEqual([1, 2])
    // Handles are rebuilt on each listing, so callers must compare records by id and not by
    // identity.
    expect(first[0]).not.toBe(second[0])
    await expect(first[0]!.getName()).resolves.toBe('play1')
    await expect(first[0]!.getDomain()).resolves.toBe('example.net')
    await expect(first[0]!.getType()).resolves.toBe(Type.SRV)
    await expect(first[0]!.getContent()).resolves.toBe('10.0.0.5')
    await expect(first[0]!.isPrimary()).resolves.toBe(true)
    expect((await first[0]!.getTimeCreated()).getUnixTimestamp()).toBe(1_700_000_001)
    expect(panel().requests()).toHaveLength(0)
  })

  test('reads the instance record when the list is not held', async () => {
    answerRecord(entry(4))
    const records = await new Instance(1).getDns().getRecords().getAll()
    expect(records.map(record => record.getId())).toEqual([4])
    expect(panel().requestsTo('instance/1')).toHaveLength(1)
  })

  test('fails with the instance error when the panel does not know the instance', async () => {
    panel().route('GET', 'instance/1', {error: {status: 'Gone'}}, 404)
    const reading = new Instance(1).getDns().getRecords().getAll()
    await expect(reading).rejects.toBeInstanceOf(InstanceNotFoundError)
    await expect(reading).rejects.toThrow('Instance not found')
  })

  // Matching is exact, including case: "srv" is as unknown as "CNAME". An unknown type reads as
  // undefined and does not fail the listing.
  test.each([
    ['A', Type.A],
    ['SRV', Type.SRV],
    ['CNAME', undefined],
    ['srv', undefined],
  ])('the type %s is read as %p', async (text, type) => {
    const [record] = await instanceWith(entry(1, {type: text}))
      .getDns()
      .getRecords()
      .getAll()
    await expect(record!.getType()).resolves.toBe(type)
  })

  test('get matches the id exactly and yields undefined when none matches', async () => {
    const records = instanceWith(entry(1), entry(2)).getDns().getRecords()
    expect((await records.get(2))?.getId()).toBe(2)
    // The text "2" does not find the record with the number 2, since ids are compared without
    // conversion.
    await expect(records.get('2')).resolves.toBeUndefined()
  })
})

describe('Records.getPrimary', () => {
  test.each([
    [
      'the first primary one',
      [entry(1), entry(2, {isPrimary: true}), entry(3, {isPrimary: true})],
      2,
    ],
    ['null without a primary one', [entry(1)], null],
    ['null for an empty list', [], null],
  ])('yields %s', async (_, entries, id) => {
    const primary = await instanceWith(...entries)
      .getDns()
      .getRecords()
      .getPrimary()
    // Only null is let through here; an undefined result would throw on getId, so the two "nothing
    // found" values cannot be confused.
    expect(primary === null ? null : primary.getId()).toBe(id)
    expect(panel().requests()).toHaveLength(0)
  })
})

describe('Records.create', () => {
  // The option is tested against undefined and not for truth, so an explicit false still reaches
  // the panel while a missing one is left out.
  test.each([
    ['without isPrimary sends none', {}, {name: 'play', domain: 'example.net'}],
    [
      'with isPrimary false sends it',
      {isPrimary: false},
      {name: 'play', domain: 'example.net', isPrimary: false},
    ],
  ])('an options record %s', async (_, options, body) => {
    panel().route('POST', 'instance/1/dns/record', {response: {id: 5}})
    // Needed although only the POST body is checked: create clears the held list and then looks up
    // id 5, which reads the instance again.
    answerRecord(entry(5))
    await instanceWith().getDns().getRecords().create('play', 'example.net', options)
    expect(panel().requestsTo('instance/1/dns/record', 'POST')[0]!.body).toEqual(body)
  })

  test('sends the domain text, reads the list back once and yields the new record', async () => {
    panel().route('POST', 'instance/1/dns/record', {response: {id: 5}})
    answerRecord(entry(1), entry(5, {name: 'mc'}))
    const instance = instanceWith(entry(1))
    const records = instance.getDns().getRecords()
    panel().route('GET', 'instance/1/dns/domain/all', {response: ['example.net']})
    const [domain] = await instance.getDns().getDomains().getAll()
    // A Domain object is passed on purpose; the body below must hold its text, not the object.
    const created = await records.createPrimary('mc', domain!)
    expect(panel().requestsTo('instance/1/dns/record', 'POST')[0]!.body).toEqual({
      name: 'mc',
      domain: 'example.net',
      isPrimary: true,
    })
    expect(created).toBeInstanceOf(Record)
    expect(created!.getId()).toBe(5)
    await expect(created!.getName()).resolves.toBe('mc')
    // The lookup inside create has already refilled the list, so this extra listing must leave the
    // count of instance reads at one.
    await records.getAll()
    expect(panel().requestsTo('instance/1')).toHaveLength(1)
    expect(panel().requestsTo('instance/1/dns/record', 'POST')).toHaveLength(1)
  })

  test('yields undefined when the list read back lacks the new record', async () => {
    panel().route('POST', 'instance/1/dns/record', {response: {id: 5}})
    // The list read back holds only id 1, so looking up the new id 5 finds nothing, although the
    // POST itself succeeded.
    answerRecord(entry(1))
    await expect(
      instanceWith().getDns().getRecords().create('x', 'example.net', {}),
    ).resolves.toBeUndefined()
  })

  test('a refusal fails with the panel message and leaves the held list', async () => {
    panel().route('POST', 'instance/1/dns/record', {error: {status: 'Name taken'}}, 409)
    const instance = instanceWith(entry(1))
    const creating = instance.getDns().getRecords().create('play1', 'example.net', {})
    await expect(creating).rejects.toBeInstanceOf(RequestError)
    await expect(creating).rejects.toThrow('Name taken')
    // The POST rejects before create clears the list, so the seeded entry is still held and the
    // instance is not read again.
    expect(await instance.getDns().getRecords().getAll()).toHaveLength(1)
    expect(panel().requestsTo('instance/1')).toHaveLength(0)
  })
})

describe('Record', () => {
  test('delete drops the entry from the held list; an earlier handle keeps its values', async () => {
    panel().route('DELETE', 'instance/1/dns/record/2', {response: null})
    const instance = instanceWith(entry(1), entry(2))
    const [, second] = await instance.getDns().getRecords().getAll()
    await second!.delete()
    const left = await instance.getDns().getRecords().getAll()
    expect(left.map(record => record.getId())).toEqual([1])
    // The deleted handle still answers from its own data layer; the deletion filters only the
    // instance's list.
    await expect(second!.getName()).resolves.toBe('play2')
    // The whole request log is compared, which proves that the shorter list came from the held
    // entries and not from a new read.
    expect(
      panel()
        .requests()
        .map(r => `${r.verb} ${r.path}`),
    ).toEqual(['DELETE instance/1/dns/record/2'])
  })

  // The held list is changed only after the panel has accepted the deletion, so a rejection leaves
  // both entries in place.
  test('a refused delete leaves the held list untouched', async () => {
    panel().route('DELETE', 'instance/1/dns/record/2', {error: {status: 'Locked'}}, 423)
    const instance = instanceWith(entry(1), entry(2))
    const [, second] = await instance.getDns().getRecords().getAll()
    await expect(second!.delete()).rejects.toThrow('Locked')
    expect(await instance.getDns().getRecords().getAll()).toHaveLength(2)
  })

  // The slash in "a/b" must become %2F, or it would split the path into another segment. Nothing
  // has filled this record, so its first read fetches it.
  test('a record made by id reads its own record; the id goes into the path encoded', async () => {
    panel().route('GET', 'instance/1/dns/record/a%2Fb', {
      response: {...entry(0, {name: 'own', type: 'SRV'}), id: 'a/b'},
    })
    const record = new Record(new Instance(1), 'a/b')
    await expect(record.getName()).resolves.toBe('own')
    await expect(record.getType()).resolves.toBe(Type.SRV)
    expect(await record.getTimeCreated()).toBeInstanceOf(Time)
    // Name, type and creation time come from a single answer, because the first fetch stores the
    // other values too.
    expect(panel().requests()).toHaveLength(1)
  })

  // A 404 becomes the record's own error with its fixed message, so the panel's "Broken" is
  // dropped; a 500 keeps the panel's text.
  test.each([
    [404, RecordNotFoundError, 'Record not found'],
    [500, RequestError, 'Broken'],
  ])('a read answered %s fails with %p', async (status, Type_, message) => {
    panel().route('GET', 'instance/1/dns/record/3', {error: {status: 'Broken'}}, status)
    const reading = new Record(new Instance(1), 3).getName()
    await expect(reading).rejects.toBeInstanceOf(Type_)
    await expect(reading).rejects.toThrow(message)
  })
})

describe('Domains', () => {
  test('every get asks the panel and matches the text', async () => {
    panel().route('GET', 'instance/1/dns/domain/all', {response: ['example.net', 'example.org']})
    const domains = new Instance(1).getDns().getDomains()
    expect(String(await domains.get('example.org'))).toBe('example.org')
    await expect(domains.get('example.com')).resolves.toBeUndefined()
    // Two lookups make two requests, the second even though it finds nothing: domains are not
    // cached.
    expect(panel().requestsTo('instance/1/dns/domain/all')).toHaveLength(2)
  })

  test('a refusal fails with the panel message', async () => {
    panel().route('GET', 'instance/1/dns/domain/all', {error: {status: 'No domains'}}, 403)
    await expect(new Instance(1).getDns().getDomains().getAll()).rejects.toThrow('No domains')
  })
})
