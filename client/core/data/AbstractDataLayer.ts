import {BaseError, type Fetch, fetchUntilKept, Store, ValueSource} from 'client/platform'

import {Mutex} from '../mutex/Mutex'

/**
 * The field values of one model object under dotted keys, and the sources that fetch them. A source fills
 * all of its keys with one request; reads run one at a time, so readers of a record's other keys wait for
 * that request instead of sending their own.
 *
 * Writes take no lock, so one can land while a fetch waits for its answer. That answer is older than the
 * write: a source stores what it fetched with `setFetchedValues`, which leaves every key alone that was
 * written, deleted or cleared since the fetch began, and the read then yields the newer value, or asks
 * again when the key was cleared.
 */
export abstract class AbstractDataLayer {
  // A layer has one or two sources: a key's source is found by asking them in turn, not kept in a map
  // of its own, which every one of thousands of listed instances filled with thirty keys.
  private readonly valueSources: ValueSource[] = []
  private mutex?: Mutex
  private readonly store = new Store()
  // The store's mark when the fetch now running began; reads run one at a time, so there is at most one.
  private fetchMark: number | null = null
  // Reads holding or waiting for the lock.
  private reading = 0

  getValueSources(): ValueSource[] {
    return [...this.valueSources]
  }

  registerValueSource(keys: readonly string[], fetch: Fetch): ValueSource {
    const source = new ValueSource(keys, fetch)
    this.valueSources.push(source)
    return source
  }

  /** The first registered source that serves the key. */
  findValueSource(key: string): ValueSource | undefined {
    for (const source of this.valueSources) if (source.valueIsFetchable(key)) return source
    return undefined
  }

  valueIsFetchable(_key: string): boolean {
    return true
  }

  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  getValue<T = any>(key: string): Promise<T> {
    // A held value asked for while no read is under way needs no turn at the lock, which a list of
    // hundreds of instances, read a few dozen values each, paid for on every value. It is read a step
    // later all the same, as under the lock: a write made right after the call (an event heard in the
    // same step) is newer, and is what the read yields.
    if (this.reading === 0 && this.store.valueExists(key)) {
      return Promise.resolve().then(() =>
        this.isFreelyHeld(key) ? this.store.getValue<T>(key) : this.readInTurn<T>(key),
      )
    }
    return this.readInTurn<T>(key)
  }

  /**
   * The values held for the keys, read now and in the order given, or null when any of them must be read
   * with `getValue` instead: one not held, one whose source has timed out, or any while a read is under
   * way on this layer (what it fetches may change them). It makes no request and waits for nothing, so a
   * list of thousands builds its entries without a promise per value. Unlike `getValue`, which reads a
   * step later, it does not see a write made after the call in the same step.
   */
  readHeld(keys: readonly string[]): unknown[] | null {
    if (this.reading !== 0) return null
    // Sources without a time-out never make a held value stale, and need not be found for each key.
    const timing = this.valueSources.some(source => source.timesOut())
    const values: unknown[] = []
    for (const key of keys) {
      if (timing ? !this.isFreelyHeld(key) : !this.store.valueExists(key)) return null
      values.push(this.store.getValue(key))
    }
    return values
  }

  private isFreelyHeld(key: string): boolean {
    return (
      this.reading === 0 && this.store.valueExists(key) && !this.findValueSource(key)?.hasTimedOut()
    )
  }

  private readInTurn<T>(key: string): Promise<T> {
    this.reading++
    this.mutex ??= new Mutex()
    const read = this.mutex.runExclusive(async () => {
      const source = this.findValueSource(key)
      if (source?.hasTimedOut()) this.store.clearValueSource(source)
      if (!source) {
        if (this.store.valueExists(key)) return this.store.getValue<T>(key)
        throw new BaseError(`Source that supports getting value "${key}" not found`)
      }
      const held = () => (this.store.valueExists(key) ? {value: this.store.getValue<T>(key)} : null)
      return fetchUntilKept(held, async () => {
        const mark = this.store.mark()
        this.fetchMark = mark
        try {
          const value = (await source.fetch(key)) as T
          return {value, kept: this.store.setFetchedValue(key, value, mark)}
        } finally {
          this.fetchMark = null
        }
      })
    })
    return read.finally(() => this.reading--)
  }

  setValue(key: string, value: unknown): void {
    this.store.setValue(key, value)
  }

  setValues(record: Record<string, unknown>): void {
    for (const [key, value] of Object.entries(record)) this.store.setValue(key, value)
  }

  /**
   * What a source stores of the record it fetched: every member, except the keys changed since the fetch
   * began, whose newer values stay. Outside a fetch it is `setValues`.
   */
  protected setFetchedValues(record: Record<string, unknown>): void {
    const mark = this.fetchMark
    if (mark === null) return this.setValues(record)
    for (const [key, value] of Object.entries(record)) this.store.setFetchedValue(key, value, mark)
  }

  clearValue(key: string): void {
    this.store.deleteValue(key)
  }

  /**
   * Changes a held value in place, instead of fetching it again (an entry taken out of a held list, say).
   * When none is held the key is cleared, so that a fetch already under way does not keep an answer that
   * predates the change.
   */
  updateValue<T>(key: string, update: (value: T) => T): void {
    if (this.store.valueExists(key)) this.setValue(key, update(this.store.getValue<T>(key)))
    else this.clearValue(key)
  }

  clear(): void {
    this.store.clear()
  }

  getStore(): Store {
    return this.store
  }
}

/** The data layer of objects whose fields are all set by the listing that makes them. */
export class DataLayer extends AbstractDataLayer {
  // The owner and its companions are accepted for the callers' sake and not used.
  constructor(_owner?: unknown, _second?: unknown, _third?: unknown) {
    super()
  }
}
