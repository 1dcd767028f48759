import {Store} from '../data/Store'
import {BaseError} from '../errors/BaseError'

/** The values of one reply; every value is written by the ticket model from the ticket's record. */
export class ReplyDataLayer {
  private readonly store = new Store()

  setValue(key: string, value: unknown): void {
    this.store.setValue(key, value)
  }

  setValues(record: Record<string, unknown>): void {
    for (const [key, value] of Object.entries(record)) this.store.setValue(key, value)
  }

  /** The value written under the key; a key nothing wrote fails, as a store-only data layer does. */
  async getValue<T = unknown>(key: string): Promise<T> {
    if (!this.store.valueExists(key)) {
      throw new BaseError(`Source that supports getting value "${key}" not found`)
    }
    return this.store.getValue<T>(key)
  }

  getStore(): Store {
    return this.store
  }
}
