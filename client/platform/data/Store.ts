/**
 * The values of one data layer under dotted keys. A stored null, false, 0 or "" counts as set.
 *
 * Every write, delete and clear counts as a change, so that a fetch which began before a change can tell
 * that its answer is older than what the store now says (see `setFetchedValue`).
 */
export class Store {
  private readonly values = new Map<string, unknown>()
  private changes = 0
  // When each key last changed, kept only once a fetch has taken a mark: a change made before any mark
  // is older than every mark, and a store only ever written (the values a list answer fills) keeps none.
  private changedAt: Map<string, number> | null = null
  private clearedAt = 0

  valueExists(key: string): boolean {
    return this.values.has(key)
  }

  getValue<T = unknown>(key: string): T {
    return this.values.get(key) as T
  }

  setValue(key: string, value: unknown): void {
    this.values.set(key, value)
    this.changed(key)
  }

  deleteValue(key: string): void {
    this.values.delete(key)
    this.changed(key)
  }

  clear(): void {
    this.values.clear()
    this.changedAt?.clear()
    this.clearedAt = ++this.changes
  }

  clearValueSource(source: {getKeys(): readonly string[]}): void {
    for (const key of source.getKeys()) this.deleteValue(key)
  }

  keys(): string[] {
    return [...this.values.keys()]
  }

  /** The point in the store's changes that a fetch starts from; pass it to `setFetchedValue`. */
  mark(): number {
    this.changedAt ??= new Map()
    return this.changes
  }

  /** True when the key was written, deleted or cleared after `mark` was taken. */
  changedSince(key: string, mark: number): boolean {
    return Math.max(this.changedAt?.get(key) ?? 0, this.clearedAt) > mark
  }

  /**
   * Stores what a fetch that started at `mark` got for the key, unless the key changed since: a value written
   * meanwhile is newer than the answer, and a key deleted meanwhile must be fetched again. Yields whether it
   * stored. A fetched value is not a change of its own, so a fetch may store a key more than once.
   */
  setFetchedValue(key: string, value: unknown, mark: number): boolean {
    if (this.changedSince(key, mark)) return false
    this.values.set(key, value)
    return true
  }

  private changed(key: string): void {
    this.changes++
    this.changedAt?.set(key, this.changes)
  }
}
