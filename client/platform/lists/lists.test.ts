/*
 * Checks how the three in-memory holders treat equal elements, fetches and clears, using small
 * objects told apart by their id. Subclasses supply the comparison or the key, so one scenario can
 * run over both searched and keyed storage. The scenarios with an overtaken fetch share one order:
 * start the reads, change the holder while the first answer is held back, release that answer,
 * then see that readers get the later one.
 */
import {CachedList} from './CachedList'
import {CachedValue} from './CachedValue'
import {SingletonList} from './SingletonList'

class Thing {
  constructor(readonly id: number | string) {}
}

class ThingsCachedList extends CachedList<Thing> {
  override compare(a: Thing, b: Thing) {
    return a.id === b.id
  }
}

class KeyedThingsCachedList extends ThingsCachedList {
  /**
   * Agrees with the inherited `compare`, since both go by `id`; positions found by key therefore
   * match those a search would find.
   */
  protected override keyOf(thing: Thing) {
    return thing.id
  }
}

/**
 * `compare` stays at identity here: a keyed `add` looks only at the key map.
 */
class KeyedThings extends SingletonList<Thing> {
  protected override keyOf(thing: Thing) {
    return thing.id
  }
}

const things = (...ids: number[]) => ids.map(id => new Thing(id))
const ids = (list: Thing[]) => list.map(thing => thing.id)

/** Fetches that answer in turn: the first one only once `release()` is called. */
function answering(first: Thing[], later: Thing[]) {
  // Assigned while the promise is being constructed, so it is set before `answering` returns.
  let release!: () => void
  const released = new Promise<void>(resolve => (release = resolve))
  const fetch = jest.fn(async () => {
    // The mock records a call before running its body, so the count is 1 during the first call and
    // 2 or more afterwards.
    if (fetch.mock.calls.length > 1) return later
    await released
    return first
  })
  return {fetch, release}
}

describe('CachedList', () => {
  test('a held list is yielded without fetching; after clear it fetches again', async () => {
    const list = new ThingsCachedList()
    const fetch = jest.fn(async () => [new Thing(1), new Thing(2)])
    await list.handle(fetch)
    expect((await list.handle(fetch)).map(t => t.id)).toEqual([1, 2])
    expect(fetch).toHaveBeenCalledTimes(1)
    list.clear()
    await list.handle(fetch)
    expect(fetch).toHaveBeenCalledTimes(2)
  })

  test('concurrent handles share one fetch; a failed fetch is tried again next time', async () => {
    const list = new ThingsCachedList()
    const failing = jest.fn(async () => {
      throw new Error('down')
    })
    // The rejection also clears the shared pending promise; otherwise the next `handle` would
    // receive the same failure.
    await expect(list.handle(failing)).rejects.toThrow('down')
    const fetch = jest.fn(async () => [new Thing(1)])
    // Each `handle` runs synchronously up to its first wait, so the first call has stored its
    // pending fetch before the second looks for one.
    await Promise.all([list.handle(fetch), list.handle(fetch), list.handle(fetch)])
    expect(fetch).toHaveBeenCalledTimes(1)
  })

  test('its version moves with every change of the held list and with nothing else', async () => {
    const list = new KeyedThingsCachedList()
    const seen = [list.getVersion()]
    const step = (change: () => unknown) => {
      change()
      seen.push(list.getVersion())
    }
    step(() => list.addAll([new Thing(1)]))
    step(() => list.getAll())
    step(() => list.isCached())
    step(() => list.add(new Thing(2)))
    step(() => list.remove(new Thing(1)))
    step(() => list.clear())
    // The first entry has no predecessor and is false; the others follow the steps in order, with
    // false for the two plain reads.
    expect(seen.map((version, i) => i > 0 && version !== seen[i - 1])).toEqual([
      false,
      true,
      false,
      false,
      true,
      true,
      true,
    ])
  })

  test('expires after its time-out', async () => {
    // The clock is faked before the list is filled, because the fill time is taken from it.
    jest.useFakeTimers({now: 0})
    const list = new ThingsCachedList().setTimeout(5)
    list.addAll([new Thing(1)])
    // Filled at 0 with a limit of 5 seconds: an age of 4999 ms is below 5000, while exactly 5000
    // already counts as stale.
    jest.setSystemTime(4999)
    expect(list.isCached()).toBe(true)
    jest.setSystemTime(5000)
    expect(list.isCached()).toBe(false)
    jest.useRealTimers()
  })

  // The answer of a fetch that a change overtook is older than the change (it was held over it).
  test.each([
    ['a clear', (l: CachedList<Thing>) => l.clear(), things(1, 2, 3)],
    ['an add', (l: CachedList<Thing>) => l.add(new Thing(3)), things(1, 2, 3)],
    ['a remove', (l: CachedList<Thing>) => l.remove(new Thing(2)), things(1)],
  ])('%s while a fetch runs: its readers fetch again', async (_name, change, later) => {
    const list = new ThingsCachedList()
    const {fetch, release} = answering(things(1, 2), later)
    const reads = [list.handle(fetch), list.handle(fetch)]
    // Must follow both `handle` calls, which noted the change count as they started. The count
    // then differs when the answer arrives, so that answer is not held.
    change(list)
    release()
    for (const read of reads) expect(ids(await read)).toEqual(ids(later))
    expect(ids(await list.handle(fetch))).toEqual(ids(later))
    // One overtaken request shared by both readers, one repeat they share again, and none for the
    // third read, which finds the list held.
    expect(fetch).toHaveBeenCalledTimes(2)
  })

  test.each([
    ['compared', ThingsCachedList],
    ['keyed', KeyedThingsCachedList],
  ])('%s: an equal element takes the place of the held one; remove drops it', (_kind, Holder) => {
    const list = new Holder()
    const replacement = new Thing(2)
    // The second element with id 1 overwrites the first in place, so three elements are held.
    list.addAll([new Thing(1), new Thing(2), new Thing(1), new Thing(3)])
    list.add(replacement)
    expect(list.getAll().map(t => t.id)).toEqual([1, 2, 3])
    expect(list.getAll()[1]).toBe(replacement)
    // Removal shifts 2 and 3 to positions 0 and 1. Without rebuilt positions, the keyed holder
    // would write the next 3 at position 2 and hold it twice.
    list.remove(new Thing(1))
    list.add(new Thing(3))
    list.add(new Thing(4))
    expect(list.getAll().map(t => t.id)).toEqual([2, 3, 4])
    list.addAll([new Thing(5)])
    expect(list.getAll().map(t => t.id)).toEqual([5])
  })
})

describe('SingletonList', () => {
  test('fill fetches while nothing is held; a clear meanwhile makes it fetch again', async () => {
    const list = new SingletonList<Thing>()
    const {fetch, release} = answering(things(1), things(1, 2))
    const read = list.fill(fetch)
    // Clearing counts even though nothing is held yet, so the first answer is dropped and `fill`
    // asks again.
    list.clear()
    release()
    expect(ids(await read)).toEqual([1, 2])
    expect(ids(await list.fill(fetch))).toEqual([1, 2])
    expect(fetch).toHaveBeenCalledTimes(2)
    const empty = new SingletonList<Thing>()
    const none = jest.fn(async () => [])
    await empty.fill(none)
    await empty.fill(none)
    expect(none).toHaveBeenCalledTimes(2)
  })

  test('yields the identical object for two lookups of one key', () => {
    const list = new SingletonList<Thing>()
    const get = (id: number) =>
      list.handle(
        t => t.id === id,
        () => new Thing(id),
      )
    // `handle` finds the element through the given match function, so identity comparison in the
    // base class is enough here.
    expect(get(1)).toBe(get(1))
    expect(get(1)).not.toBe(get(2))
    expect(list.getAll()).toHaveLength(2)
    list.clear()
    expect(list.notEmpty()).toBe(false)
  })

  test('a keyed list finds by key, type included, and holds one element per key', () => {
    const list = new KeyedThings()
    const first = list.handleKey(1, () => new Thing(1))
    expect(list.handleKey(1, () => new Thing(1))).toBe(first)
    list.add(new Thing(1))
    expect(list.getAll()).toEqual([first])
    // The text "1" is another key than the number 1.
    const text = list.handleKey('1', () => new Thing('1'))
    expect(text).not.toBe(first)
    expect(list.getAll()).toEqual([first, text])
    list.clear()
    // Clearing empties the key map too, so the same key creates a new object.
    expect(list.handleKey(1, () => new Thing(1))).not.toBe(first)
  })
})

test('CachedValue is cached from its first setValue on, null included', () => {
  const value = new CachedValue<string | null>()
  expect(value.isCached()).toBe(false)
  // Being cached is a flag of its own, which lets a held null differ from no value.
  value.setValue(null)
  expect(value.isCached()).toBe(true)
  expect(value.getValue()).toBeNull()
})
