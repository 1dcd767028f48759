export type Release = () => void

/** What a `Mutex` needs of its lock. */
export interface LockProvider {
  acquire(): Promise<Release>
  release(): Promise<void>
  runExclusive<T>(work: () => Promise<T> | T): Promise<T>
  isLocked(): Promise<boolean>
}

export type LockProviderClass = new () => LockProvider
