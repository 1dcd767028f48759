import {fetchUntilKept} from '../data/fetchUntilKept'

/**
 * One object per key for the life of the process. Named holders subclass it and override `compare`; a
 * holder whose elements have a key also gives `keyOf`, and is then searched by key, not element by
 * element (a list of thousands of instances or channels is looked up on every relay event).
 */
export class SingletonList<T> {
  private readonly items: T[] = []
  private readonly byKey = new Map<unknown, T>()
  private clears = 0

  /** True when both are the same element; subclasses compare by their element's key. */
  compare(a: T, b: T): boolean {
    return a === b
  }

  /** The element's key, in a holder that keys its elements; it must agree with `compare`. */
  protected keyOf?(item: T): unknown

  /** The first element `match` accepts, else a new one from `create`, added and yielded. */
  handle(match: (item: T) => boolean, create: () => T): T {
    const found = this.find(match)
    if (found !== undefined) return found
    const item = create()
    this.add(item)
    return item
  }

  /** The element of the key (compared exactly, type included), else a new one from `create`. */
  handleKey(key: unknown, create: () => T): T {
    if (!this.keyOf) throw new Error('This list keys no elements')
    const found = this.byKey.get(key)
    if (found !== undefined) return found
    const item = create()
    this.add(item)
    return item
  }

  find(match: (item: T) => boolean): T | undefined {
    return this.items.find(match)
  }

  getAll(): T[] {
    return [...this.items]
  }

  /** Adds the element unless an equal one is held, which then stays (callers hold on to it). */
  add(item: T): void {
    if (this.keyOf) {
      const key = this.keyOf(item)
      if (this.byKey.has(key)) return
      this.byKey.set(key, item)
      this.items.push(item)
      return
    }
    if (!this.items.some(held => this.compare(held, item))) this.items.push(item)
  }

  addAll(items: T[]): void {
    for (const item of items) this.add(item)
  }

  notEmpty(): boolean {
    return this.items.length > 0
  }

  /**
   * The cache-manager read: the held elements, or, while none is held, what `fetch` yields, added. An empty
   * answer leaves the list empty, so the next read fetches again. A `clear()` while the fetch runs is newer
   * than its answer, which is then not added, and the list is fetched again.
   */
  fill(fetch: () => Promise<T[]>): Promise<T[]> {
    return fetchUntilKept(
      () => (this.notEmpty() ? {value: this.getAll()} : null),
      async () => {
        const clears = this.clears
        const items = await fetch()
        const kept = this.clears === clears
        if (kept) this.addAll(items)
        return {value: kept ? this.getAll() : items, kept}
      },
    )
  }

  clear(): void {
    this.clears++
    this.items.length = 0
    this.byKey.clear()
  }
}
