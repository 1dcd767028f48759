import {BaseError, type Fetch, Store, ValueSource} from 'client/platform'

import {Mutex} from '../mutex/Mutex'

/**
 * The field values of one model object under dotted keys, and the sources that fetch them. A source fills
 * all of its keys with one request; reads run one at a time, so readers of a record's other keys wait for
 * that request instead of sending their own.
 */
export abstract class AbstractDataLayer {
  private readonly valueSources: ValueSource[] = []
  private readonly mutex = new Mutex()
  private readonly store = new Store()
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

  findValueSource(key: string): ValueSource | undefined {
    return this.valueSources.find(source => source.valueIsFetchable(key))
  }

  valueIsFetchable(_key: string): boolean {
    return true
  }

  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  getValue<T = any>(key: string): Promise<T> {
    // A held value read while no other read is under way is answered at once: taking the lock would
    // change nothing but the cost, and a list of hundreds of records is read a few dozen keys each.
    if (this.reading === 0 && this.store.valueExists(key)) {
      const source = this.findValueSource(key)
      if (!source?.hasTimedOut()) return Promise.resolve(this.store.getValue<T>(key))
      this.store.clearValueSource(source)
    }
    this.reading++
    const read = this.mutex.runExclusive(async () => {
      const source = this.findValueSource(key)
      if (source?.hasTimedOut()) this.store.clearValueSource(source)
      if (this.store.valueExists(key)) return this.store.getValue<T>(key)
      if (!source) {
        throw new BaseError(`Source that supports getting value "${key}" not found`)
      }
      const value = await source.fetch(key)
      this.store.setValue(key, value)
      return value as T
    })
    return read.finally(() => this.reading--)
  }

  setValue(key: string, value: unknown): void {
    this.store.setValue(key, value)
  }

  setValues(record: Record<string, unknown>): void {
    for (const [key, value] of Object.entries(record)) this.store.setValue(key, value)
  }

  clearValue(key: string): void {
    this.store.deleteValue(key)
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
