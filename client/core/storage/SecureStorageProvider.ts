import type * as ExpoSecureStore from 'expo-secure-store'

import {DeviceStorageProvider} from './DeviceStorageProvider'
import {type StorageOptions, type StorageProvider} from './StorageProvider'
import {type TextStore, TextStoreProvider} from './TextStoreProvider'

async function secureStore(): Promise<TextStore | null> {
  // Loaded on first use with a plain require, for the same reasons as the device store.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const SecureStore = require('expo-secure-store') as typeof ExpoSecureStore
  if (!(await SecureStore.isAvailableAsync())) return null
  return {
    getItem: key => SecureStore.getItemAsync(key),
    setItem: (key, text) => SecureStore.setItemAsync(key, text),
    removeItem: key => SecureStore.deleteItemAsync(key),
  }
}

/**
 * The phone's secure store, for secrets such as the session hash. The web build, which exists for testing,
 * has no secure store and keeps them in the device store.
 */
export class SecureStorageProvider implements StorageProvider {
  private provider: Promise<StorageProvider> | null = null

  private resolve(): Promise<StorageProvider> {
    this.provider ??= secureStore().then(store =>
      store ? new TextStoreProvider(async () => store) : new DeviceStorageProvider(),
    )
    return this.provider
  }

  async get(key: string): Promise<unknown> {
    return (await this.resolve()).get(key)
  }

  async set(key: string, value: unknown, options?: StorageOptions): Promise<void> {
    return (await this.resolve()).set(key, value, options)
  }

  async delete(key: string, options?: StorageOptions): Promise<void> {
    return (await this.resolve()).delete(key, options)
  }

  async exists(key: string): Promise<boolean> {
    return (await this.resolve()).exists(key)
  }
}
