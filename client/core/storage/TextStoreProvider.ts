import {
  decodeStored,
  isStoredJson,
  type StorageOptions,
  type StorageProvider,
} from './StorageProvider'

/** What a provider needs of a store of texts. */
export interface TextStore {
  getItem(key: string): Promise<string | null>
  setItem(key: string, text: string): Promise<void>
  removeItem(key: string): Promise<void>
}

/** A provider that keeps each value as its JSON text in a store of texts. */
export class TextStoreProvider implements StorageProvider {
  constructor(private readonly texts: () => Promise<TextStore>) {}

  async get(key: string): Promise<unknown> {
    return decodeStored(await (await this.texts()).getItem(key))
  }

  async set(key: string, value: unknown, _options?: StorageOptions): Promise<void> {
    await (await this.texts()).setItem(key, JSON.stringify(value === undefined ? null : value))
  }

  async delete(key: string, _options?: StorageOptions): Promise<void> {
    await (await this.texts()).removeItem(key)
  }

  async exists(key: string): Promise<boolean> {
    return isStoredJson(await (await this.texts()).getItem(key))
  }
}
