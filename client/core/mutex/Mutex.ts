import {
  AsyncMutexProvider,
  BaseError,
  type LockProvider,
  type LockProviderClass,
  NullProvider,
  type Release,
  RunExclusiveProvider,
} from 'client/platform'

/**
 * One asynchronous lock. Its provider is made from the default provider name at its first use, so every
 * mutex owns a lock of its own.
 *
 * @example
 * const release = await mutex.acquire()
 * try { await steps() } finally { release() }
 */
export class Mutex {
  private static readonly registeredProviders: Record<string, LockProviderClass> = {
    AsyncMutex: AsyncMutexProvider,
    Null: NullProvider,
    RunExclusive: RunExclusiveProvider,
  }
  private static defaultProvider: string | null = null

  private provider: LockProvider | null = null

  static registerProvider(name: string, providerClass: LockProviderClass): void {
    Mutex.registeredProviders[name] = providerClass
  }

  static getRegisteredProvider(name: string): LockProviderClass | undefined {
    return Mutex.registeredProviders[name]
  }

  static setDefaultProvider(name: string): void {
    if (!Mutex.registeredProviders[name]) throw new BaseError(`No lock provider named "${name}"`)
    Mutex.defaultProvider = name
  }

  static getDefaultProvider(): LockProvider {
    const providerClass = Mutex.defaultProvider
      ? Mutex.registeredProviders[Mutex.defaultProvider]
      : undefined
    // A lock used before start-up named a provider still has to lock; the one the app selects serves.
    return new (providerClass ?? AsyncMutexProvider)()
  }

  getProvider(): LockProvider {
    this.provider ??= Mutex.getDefaultProvider()
    return this.provider
  }

  setProvider(provider: LockProvider): void {
    this.provider = provider
  }

  acquire(): Promise<Release> {
    return this.getProvider().acquire()
  }

  release(): Promise<void> {
    return this.getProvider().release()
  }

  runExclusive<T>(work: () => Promise<T> | T): Promise<T> {
    return this.getProvider().runExclusive(work)
  }

  isLocked(): Promise<boolean> {
    return this.getProvider().isLocked()
  }
}
