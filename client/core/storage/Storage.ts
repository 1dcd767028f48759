import {BaseError} from 'client/platform'

import {type StorageOptions, type StorageProvider} from './StorageProvider'

/**
 * Key-value storage over one provider. Without a provider of its own it binds the default provider at its
 * first operation and keeps it, so changing the default later does not move it.
 */
export class Storage {
  private static defaultProvider: StorageProvider | null = null

  constructor(private provider: StorageProvider | null = null) {}

  static getDefaultProvider(): StorageProvider | null {
    return Storage.defaultProvider
  }

  static setDefaultProvider(provider: StorageProvider): void {
    Storage.defaultProvider = provider
  }

  getProvider(): StorageProvider {
    if (!this.provider) {
      if (!Storage.defaultProvider) throw new BaseError('No storage provider is set')
      this.provider = Storage.defaultProvider
    }
    return this.provider
  }

  setProvider(provider: StorageProvider): void {
    this.provider = provider
  }

  get<T = unknown>(key: string): Promise<T> {
    return this.getProvider().get(key) as Promise<T>
  }

  set(key: string, value: unknown, options: StorageOptions = {}): Promise<void> {
    return this.getProvider().set(key, value, options)
  }

  delete(key: string, options: StorageOptions = {}): Promise<void> {
    return this.getProvider().delete(key, options)
  }

  exists(key: string): Promise<boolean> {
    return this.getProvider().exists(key)
  }
}

/** The app-wide storage; binds the default provider at its first use. */
export class GlobalStorage {
  private static readonly storage = new Storage()

  static get<T = unknown>(key: string): Promise<T> {
    return GlobalStorage.storage.get<T>(key)
  }

  static set(key: string, value: unknown, options: StorageOptions = {}): Promise<void> {
    return GlobalStorage.storage.set(key, value, options)
  }

  static delete(key: string, options: StorageOptions = {}): Promise<void> {
    return GlobalStorage.storage.delete(key, options)
  }

  static exists(key: string): Promise<boolean> {
    return GlobalStorage.storage.exists(key)
  }

  static getProvider(): StorageProvider {
    return GlobalStorage.storage.getProvider()
  }

  static setProvider(provider: StorageProvider): void {
    GlobalStorage.storage.setProvider(provider)
  }
}
