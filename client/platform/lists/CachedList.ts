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
  private pending: Promise<T[]> | null = null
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
   * concurrent readers send one request.
   */
  async handle(fetch: () => Promise<T[]>): Promise<T[]> {
    if (this.isCached()) return this.getAll()
    if (!this.pending) {
      const pending = fetch().then(
        items => {
          if (this.pending === pending) {
            this.pending = null
            this.addAll(items)
          }
          return items
        },
        error => {
          if (this.pending === pending) this.pending = null
          throw error
        },
      )
      this.pending = pending
    }
    const items = await this.pending
    // A clear() while the fetch ran drops the list, but the callers of that fetch still get its answer.
    return this.isCached() ? this.getAll() : [...items]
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
    this.items = []
    this.positions = new Map()
    for (const item of items) this.push(item)
    this.cached = true
    this.filledAt = Date.now()
    this.version++
  }

  add(item: T): void {
    this.push(item)
    this.version++
  }

  remove(item: T): void {
    this.items = this.items.filter(held => !this.compare(held, item))
    if (this.keyOf) this.positions = new Map(this.items.map((held, i) => [this.keyOf!(held), i]))
    this.version++
  }

  /** Drops the list, so the next `handle` fetches again. A fetch still running is not used either. */
  clear(): void {
    this.items = []
    this.positions = new Map()
    this.cached = false
    this.pending = null
    this.version++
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
