import {type FetchedAnswer, fetchUntilKept} from '../data/fetchUntilKept'

/**
 * A fetched list kept until it is cleared or, with a time-out, until it has grown stale.
 * Named holders subclass it and override `compare`; one whose elements have a key also gives `keyOf`,
 * so that filling a list of thousands takes no search per element.
 */
export class CachedList<T> {
  private items: T[] = []
  // Where each key's element sits in `items`, for holders that key their elements.
  private positions = new Map<unknown, number>()
  private cached = false
  private filledAt = 0
  private timeoutSeconds: number | null = null
  private pending: Promise<FetchedAnswer<T[]>> | null = null
  // Counts the changes made from outside (add, remove, clear, a list given to addAll), so that a fetch can
  // tell that one was made while its request was out.
  private changes = 0
  // Counts every change of the held list, a fetched one included.
  private version = 0

  /** True when both are the same element; subclasses compare by their element's key. */
  compare(a: T, b: T): boolean {
    return a === b
  }

  /** The element's key, in a holder that keys its elements; it must agree with `compare`. */
  protected keyOf?(item: T): unknown

  /** Holds a list for `seconds` seconds from the moment it was filled. */
  setTimeout(seconds: number): this {
    this.timeoutSeconds = seconds
    return this
  }

  isCached(): boolean {
    if (!this.cached) return false
    if (this.timeoutSeconds !== null && Date.now() - this.filledAt >= this.timeoutSeconds * 1000) {
      return false
    }
    return true
  }

  /**
   * The held list, or the result of `fetch` when none is held. Calls made while a fetch runs share it, so
   * concurrent readers send one request. A change made while the fetch runs is newer than its answer: the
   * answer is not held, and its readers fetch again.
   */
  async handle(fetch: () => Promise<T[]>): Promise<T[]> {
    const items = await fetchUntilKept(
      () => (this.isCached() ? {value: this.items} : null),
      () => this.pending ?? this.startFetch(fetch),
    )
    return [...items]
  }

  private startFetch(fetch: () => Promise<T[]>): Promise<FetchedAnswer<T[]>> {
    const changes = this.changes
    const pending = fetch().then(
      items => {
        if (this.pending === pending) this.pending = null
        const kept = this.changes === changes
        if (kept) this.hold(items)
        return {value: kept ? this.getAll() : items, kept}
      },
      error => {
        if (this.pending === pending) this.pending = null
        throw error
      },
    )
    this.pending = pending
    return pending
  }

  getAll(): T[] {
    return [...this.items]
  }

  /**
   * A number that changes whenever the held list does (filled, added to, removed from, cleared), so a
   * caller can keep what it derived from the list until then instead of comparing the lists.
   */
  getVersion(): number {
    return this.version
  }

  /** Holds the given list as fetched, replacing what was held. */
  addAll(items: T[]): void {
    this.changes++
    this.hold(items)
  }

  add(item: T): void {
    this.changes++
    this.version++
    this.push(item)
  }

  remove(item: T): void {
    this.changes++
    this.version++
    this.items = this.items.filter(held => !this.compare(held, item))
    if (this.keyOf) this.positions = new Map(this.items.map((held, i) => [this.keyOf!(held), i]))
  }

  /** Drops the list, so the next `handle` fetches again. A fetch still running is not used either. */
  clear(): void {
    this.changes++
    this.version++
    this.items = []
    this.positions = new Map()
    this.cached = false
    this.pending = null
  }

  private hold(items: T[]): void {
    this.version++
    this.items = []
    this.positions = new Map()
    for (const item of items) this.push(item)
    this.cached = true
    this.filledAt = Date.now()
  }

  private push(item: T): void {
    const index = this.indexOf(item)
    if (index === -1) {
      if (this.keyOf) this.positions.set(this.keyOf(item), this.items.length)
      this.items.push(item)
    } else this.items[index] = item
  }

  private indexOf(item: T): number {
    if (!this.keyOf) return this.items.findIndex(held => this.compare(held, item))
    return this.positions.get(this.keyOf(item)) ?? -1
  }
}
