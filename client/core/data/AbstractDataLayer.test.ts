/*
 * Checks how a data layer answers reads: from what it holds, from a fetch, or by waiting for a
 * fetch under way. Tests that need a record use one layer with a two-key source and a one-key
 * source, and count the requests reaching a test panel to tell held values from fetched ones.
 * Others build small layers whose fetch the test itself finishes. The last group holds an answer
 * back, changes the layer meanwhile, and checks that the newer state survives.
 */
import {Client, FETCH_ATTEMPTS} from 'client/platform'

import {usePanel} from 'test/usePanel'

import {AbstractDataLayer, DataLayer} from './AbstractDataLayer'

const {panel} = usePanel()

/**
 * The optional time-out goes to the record source alone, so a test can let that source expire
 * while the status source keeps its value.
 */
class RecordLayer extends AbstractDataLayer {
  constructor(timeout?: number) {
    super()
    const source = this.registerValueSource(['name', 'shortId'], async key => {
      const record = (await Client.init('record').get()).getAsJson().response
      // Storing through setFetchedValues skips keys changed since the fetch began; with setValues,
      // a late answer would overwrite a newer write.
      this.setFetchedValues({name: record.name, shortId: record.shortId})
      // Read back from the store rather than from the record, so a key written during the fetch
      // yields the written value.
      return this.getStore().getValue(key)
    })
    if (timeout !== undefined) source.setTimeout(timeout)
    // This source only returns its value; the layer's own read stores it, under the same check for
    // newer changes.
    this.registerValueSource(['isOnline'], async () => {
      return (await Client.init('status').get()).getAsJson().response
    })
  }
}

beforeEach(() => {
  panel().route('GET', 'record', {response: {name: 'Alpha', shortId: 'a1'}})
  panel().route('GET', 'status', {response: false})
})

// The first read fetches under the layer's lock and fills both keys; the other two find their
// values held when their turn comes.
test('concurrent reads of several keys of one source send one request', async () => {
  const layer = new RecordLayer()
  await expect(
    Promise.all([layer.getValue('name'), layer.getValue('shortId'), layer.getValue('name')]),
  ).resolves.toEqual(['Alpha', 'a1', 'Alpha'])
  expect(panel().requestsTo('record')).toHaveLength(1)
})

// Whether a key is held depends on its presence in the store, not on its value being truthy, so
// false and null count as answers.
test('a stored false or null is yielded without a request', async () => {
  const layer = new RecordLayer()
  expect(await layer.getValue('isOnline')).toBe(false)
  expect(await layer.getValue('isOnline')).toBe(false)
  layer.setValue('name', null)
  expect(await layer.getValue('name')).toBeNull()
  expect(panel().requestsTo('status')).toHaveLength(1)
  expect(panel().requestsTo('record')).toHaveLength(0)
})

// The failure leaves neither key stored and must also give up the lock, or the last read would
// never get its turn.
test('a failed fetch fails the waiting reads, stores nothing, and the next read tries again', async () => {
  panel().route('GET', 'record', {error: {status: 'Down'}}, 500)
  const layer = new RecordLayer()
  const reads = [layer.getValue('name'), layer.getValue('shortId')]
  await expect(reads[0]).rejects.toThrow('Down')
  await expect(reads[1]).rejects.toThrow('Down')
  panel().route('GET', 'record', {response: {name: 'Beta', shortId: 'b'}})
  await expect(layer.getValue('name')).resolves.toBe('Beta')
})

test('clearValue and a timed-out source fetch again; other sources stay', async () => {
  // Only the clock is to be moved by hand: the timing functions listed stay real, so requests can
  // still finish.
  jest.useFakeTimers({now: 0, doNotFake: ['nextTick', 'setImmediate', 'setTimeout']})
  const layer = new RecordLayer(10)
  await layer.getValue('name')
  await layer.getValue('isOnline')
  layer.clearValue('shortId')
  await layer.getValue('shortId')
  expect(panel().requestsTo('record')).toHaveLength(2)
  // The clock jumps from 0 to 10,000 ms, past the record source's time-out; the status source has
  // none, so its value stays.
  jest.setSystemTime(10_000)
  await layer.getValue('name')
  await layer.getValue('isOnline')
  expect(panel().requestsTo('record')).toHaveLength(3)
  expect(panel().requestsTo('status')).toHaveLength(1)
  jest.useRealTimers()
})

test('a read on one layer does not wait for a slow fetch on another', async () => {
  // Gets its function only once the source's fetch runs, so it must not be called before the read
  // has started.
  let release!: () => void
  const slow = new (class extends AbstractDataLayer {
    constructor() {
      super()
      this.registerValueSource(['x'], () => new Promise(resolve => (release = () => resolve(1))))
    }
  })()
  const pending = slow.getValue('x')
  const other = new DataLayer()
  other.setValue('y', 2)
  await expect(other.getValue('y')).resolves.toBe(2)
  release()
  await expect(pending).resolves.toBe(1)
})

// Held values are answered without the lock while no read is under way. One asked for while a fetch
// runs must still wait its turn and see what that fetch stores, and one asked for just before a write
// in the same step (an event heard right after the read began) must yield the write, as under the lock.
describe('held values', () => {
  test('wait for a fetch under way on their layer, and are fresh once it has stored', async () => {
    let release!: () => void
    const layer = new (class extends AbstractDataLayer {
      constructor() {
        super()
        this.registerValueSource(['x', 'y'], async () => {
          await new Promise<void>(resolve => (release = resolve))
          this.setValue('y', 'fetched')
          return 'x'
        })
      }
    })()
    layer.setValue('y', 'held')
    // Answered from the store without touching the source, whose fetch would hang here because
    // nothing releases it.
    expect(await layer.getValue('y')).toBe('held')
    const fetching = layer.getValue('x')
    // The read of x already counts as under way, so this one queues for the lock even though y is
    // held.
    const waiting = layer.getValue('y')
    let answered = false
    void waiting.then(() => (answered = true))
    // A real pause, giving a read that wrongly skipped the lock time to answer before the check.
    await new Promise(resolve => setTimeout(resolve, 10))
    expect(answered).toBe(false)
    release()
    await expect(Promise.all([fetching, waiting])).resolves.toEqual(['x', 'fetched'])
  })

  test('yield a write made in the step that asked for them', async () => {
    const layer = new DataLayer()
    layer.setValue('name', 'old')
    // The held value is looked up a step after this call, so the synchronous write below is
    // already in the store by then.
    const read = layer.getValue('name')
    layer.setValue('name', 'renamed')
    await expect(read).resolves.toBe('renamed')
  })
})

// readHeld answers at once what getValue would yield without a request or a wait, and declines
// (null) whenever getValue would have to fetch or wait for a read under way.
test.each([
  ['every key is held', () => undefined, ['Alpha', 'a1']],
  ['a key is not held', (l: RecordLayer) => l.clearValue('shortId'), null],
  ['a read is under way on the layer', (l: RecordLayer) => void l.getValue('isOnline'), null],
  ['the source has timed out', () => jest.setSystemTime(10_000), null],
])('readHeld yields the values in order unless %s', async (_case, change, expected) => {
  jest.useFakeTimers({now: 0, doNotFake: ['nextTick', 'setImmediate', 'setTimeout']})
  const layer = new RecordLayer(10)
  layer.setValues({name: 'Alpha', shortId: 'a1'})
  expect(layer.readHeld(['name', 'shortId'])).toEqual(['Alpha', 'a1'])
  // Starting a read counts it at once, before any request is answered, so readHeld declines in
  // this same step, even for keys of the other source.
  change(layer)
  expect(layer.readHeld(['name', 'shortId'])).toEqual(expected)
  expect(panel().requestsTo('record')).toHaveLength(0)
  jest.useRealTimers()
})

test('readHeld reads again once the read under way has stored its answer', async () => {
  const layer = new RecordLayer()
  layer.setValue('name', 'Held')
  const read = layer.getValue('shortId')
  expect(layer.readHeld(['name'])).toBeNull()
  // The count of reads drops before this promise settles, so the next readHeld is free to answer.
  // The fetch has also replaced "Held" with "Alpha".
  await expect(read).resolves.toBe('a1')
  expect(layer.readHeld(['name', 'shortId'])).toEqual(['Alpha', 'a1'])
})

// The fetch takes its mark after this write, so the write does not count as a newer change and
// "Listed" gives way to "Alpha".
test('a value written before a fetch began is older than its answer, which replaces it', async () => {
  const layer = new RecordLayer()
  layer.setValue('name', 'Listed')
  await expect(layer.getValue('shortId')).resolves.toBe('a1')
  await expect(layer.getValue('name')).resolves.toBe('Alpha')
})

test('updateValue changes a held value in place, without a request', async () => {
  const layer = new RecordLayer()
  await layer.getValue('name')
  layer.updateValue<string>('name', name => name.toUpperCase())
  await expect(layer.getValue('name')).resolves.toBe('ALPHA')
  expect(panel().requestsTo('record')).toHaveLength(1)
})

// With no source registered, a key can only be answered if it was set; anything else fails instead
// of yielding undefined.
test('a key no source serves fails with the data layer message', async () => {
  const layer = new DataLayer({}, {}, {})
  layer.setValue('set', 'yes')
  expect(await layer.getValue('set')).toBe('yes')
  await expect(layer.getValue('missing')).rejects.toThrow(
    'Source that supports getting value "missing" not found',
  )
})

describe('a change made while a fetch waits for its answer (older answer stored over it)', () => {
  const older = {response: {name: 'Alpha', shortId: 'a1'}}

  /** Reads "name" and "shortId" together, their one answer held until `change` has run. */
  async function readAround(change: (layer: RecordLayer) => void) {
    // The held request gets the older Alpha answer; a repeated request gets Beta, so the values
    // show which answer was used.
    panel().route('GET', 'record', {response: {name: 'Beta', shortId: 'b1'}})
    const held = panel().hold('GET', 'record', older)
    const layer = new RecordLayer()
    const reads = [layer.getValue('name'), layer.getValue('shortId')]
    // The change must come after the request has arrived, when the mark is already taken; made
    // earlier, it would count as older than the answer.
    await held.arrived
    change(layer)
    held.release()
    return {layer, reads: await Promise.all(reads)}
  }

  // Written keys keep their value with one request. Clearing name refuses the older "Alpha", so a
  // second request follows, and its answer replaces the already stored "a1" with "b1" too. The
  // update finds nothing held, so it acts as a clear and its function never runs.
  test.each([
    ['a write of the key read', (l: RecordLayer) => l.setValue('name', 'Mine'), ['Mine', 'a1'], 1],
    ['a write of another key', (l: RecordLayer) => l.setValue('shortId', 'm1'), ['Alpha', 'm1'], 1],
    ['a clearValue of the key read', (l: RecordLayer) => l.clearValue('name'), ['Beta', 'b1'], 2],
    [
      'an update of the key read',
      (l: RecordLayer) => l.updateValue('name', String),
      ['Beta', 'b1'],
      2,
    ],
    ['a clear of the layer', (l: RecordLayer) => l.clear(), ['Beta', 'b1'], 2],
    ['a clear of the store', (l: RecordLayer) => l.getStore().clear(), ['Beta', 'b1'], 2],
  ])('%s wins; a cleared key is fetched again', async (_name, change, values, requests) => {
    const {layer, reads} = await readAround(change)
    expect(reads).toEqual(values)
    // Reading again shows that the values were stored and not merely handed to the waiting reads,
    // and adds no request to the count below.
    await expect(Promise.all([layer.getValue('name'), layer.getValue('shortId')])).resolves.toEqual(
      values,
    )
    expect(panel().requestsTo('record')).toHaveLength(requests)
  })

  // Both cases yield true, so the request count tells them apart: the write is yielded after one
  // request, while the deleted key refuses the held false and is asked for again.
  test.each([
    ['written', (l: AbstractDataLayer) => l.setValue('isOnline', true), true, 1],
    ['deleted', (l: AbstractDataLayer) => l.getStore().deleteValue('isOnline'), true, 2],
  ])(
    'a one-key source whose key is %s meanwhile yields the newer state',
    async (_state, change, expected, requests) => {
      panel().route('GET', 'status', {response: true})
      const held = panel().hold('GET', 'status', {response: false})
      const layer = new RecordLayer()
      const read = layer.getValue('isOnline')
      await held.arrived
      change(layer)
      held.release()
      await expect(read).resolves.toBe(expected)
      expect(panel().requestsTo('status')).toHaveLength(requests)
    },
  )

  test('a key cleared during every answer is asked a few times, then yielded unkept', async () => {
    const layer = new RecordLayer()
    // The handler clears the key while each request is being answered, after the mark was taken,
    // so no answer can be kept.
    panel().route('GET', 'status', () => {
      layer.clearValue('isOnline')
      return {body: {response: true}}
    })
    await expect(layer.getValue('isOnline')).resolves.toBe(true)
    expect(panel().requestsTo('status')).toHaveLength(FETCH_ATTEMPTS)
    // The last answer reached the reader but was not stored, so a later read would have to ask
    // again.
    expect(layer.getStore().valueExists('isOnline')).toBe(false)
  })
})
