export type Fetch = (key: string) => Promise<unknown>

// The key sets of the lists of keys given so far: every instance registers the same few lists, and a
// list of thousands of instances made a set of the same thirty keys for each. The lists are the code's
// own constants, which nothing changes once given.
const keySets = new WeakMap<readonly string[], ReadonlySet<string>>()

function keySetOf(keys: readonly string[]): ReadonlySet<string> {
  let set = keySets.get(keys)
  if (set === undefined) {
    set = new Set(keys)
    keySets.set(keys, set)
  }
  return set
}

/** The keys one request fills, and that request. */
export class ValueSource {
  private readonly keys: ReadonlySet<string>
  private timeoutSeconds: number | null = null
  private fetchedAt: number | null = null

  constructor(
    keys: readonly string[],
    private readonly fetchFunction: Fetch,
  ) {
    this.keys = keySetOf(keys)
  }

  getKeys(): readonly string[] {
    return [...this.keys]
  }

  valueIsFetchable(key: string): boolean {
    return this.keys.has(key)
  }

  async fetch(key: string): Promise<unknown> {
    const value = await this.fetchFunction(key)
    this.fetchedAt = Date.now()
    return value
  }

  /** Values of this source grow stale `seconds` seconds after they were fetched. */
  setTimeout(seconds: number): this {
    this.timeoutSeconds = seconds
    return this
  }

  /** Whether the values grow stale at all (a time-out was set). */
  timesOut(): boolean {
    return this.timeoutSeconds !== null
  }

  /**
   * True once the values are older than the time-out. Values that were only prefilled (never fetched by this
   * source) count from the first time the source is asked, so they too are refetched in time.
   */
  hasTimedOut(): boolean {
    if (this.timeoutSeconds === null) return false
    if (this.fetchedAt === null) {
      this.fetchedAt = Date.now()
      return false
    }
    return Date.now() - this.fetchedAt >= this.timeoutSeconds * 1000
  }

  /** Marks the values as fresh, for an owner that refills them from elsewhere. */
  markFresh(): void {
    this.fetchedAt = Date.now()
  }
}
