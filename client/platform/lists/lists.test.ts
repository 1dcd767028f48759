import {CachedList} from './CachedList'
import {CachedValue} from './CachedValue'
import {SingletonList} from './SingletonList'

class Thing {
  constructor(readonly id: number) {}
}

class ThingsCachedList extends CachedList<Thing> {
  override compare(a: Thing, b: Thing) {
    return a.id === b.id
  }
}

const things = (...ids: number[]) => ids.map(id => new Thing(id))
const ids = (list: Thing[]) => list.map(thing => thing.id)

/** Fetches that answer in turn: the first one only once `release()` is called. */
function answering(first: Thing[], later: Thing[]) {
  let release!: () => void
  const released = new Promise<void>(resolve => (release = resolve))
  const fetch = jest.fn(async () => {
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
    await expect(list.handle(failing)).rejects.toThrow('down')
    const fetch = jest.fn(async () => [new Thing(1)])
    await Promise.all([list.handle(fetch), list.handle(fetch), list.handle(fetch)])
    expect(fetch).toHaveBeenCalledTimes(1)
  })

  test('expires after its time-out', async () => {
    jest.useFakeTimers({now: 0})
    const list = new ThingsCachedList().setTimeout(5)
    list.addAll([new Thing(1)])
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
    change(list)
    release()
    for (const read of reads) expect(ids(await read)).toEqual(ids(later))
    expect(ids(await list.handle(fetch))).toEqual(ids(later))
    expect(fetch).toHaveBeenCalledTimes(2)
  })

  test('remove drops the element that compares equal', () => {
    const list = new ThingsCachedList()
    list.addAll([new Thing(1), new Thing(2)])
    list.remove(new Thing(1))
    expect(list.getAll().map(t => t.id)).toEqual([2])
  })
})

describe('SingletonList', () => {
  test('fill fetches while nothing is held; a clear meanwhile makes it fetch again', async () => {
    const list = new SingletonList<Thing>()
    const {fetch, release} = answering(things(1), things(1, 2))
    const read = list.fill(fetch)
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
    expect(get(1)).toBe(get(1))
    expect(get(1)).not.toBe(get(2))
    expect(list.getAll()).toHaveLength(2)
    list.clear()
    expect(list.notEmpty()).toBe(false)
  })
})

test('CachedValue is cached from its first setValue on, null included', () => {
  const value = new CachedValue<string | null>()
  expect(value.isCached()).toBe(false)
  value.setValue(null)
  expect(value.isCached()).toBe(true)
  expect(value.getValue()).toBeNull()
})
