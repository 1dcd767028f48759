import {TextStoreProvider} from './TextStoreProvider'

/** A provider held in memory, with the device provider's JSON-text behaviour; for Node and tests. */
export class MemoryStorageProvider extends TextStoreProvider {
  readonly entries = new Map<string, string>()

  constructor() {
    super(async () => ({
      getItem: async key => this.entries.get(key) ?? null,
      setItem: async (key, text) => void this.entries.set(key, text),
      removeItem: async key => void this.entries.delete(key),
    }))
  }
}
