import {Mutex as AsyncMutex} from 'async-mutex'

import {type LockProvider, type Release} from './LockProvider'

/** One holder at a time; a caller that finds the lock taken waits for the holder to release it. */
export class AsyncMutexProvider implements LockProvider {
  private readonly mutex = new AsyncMutex()

  acquire(): Promise<Release> {
    return this.mutex.acquire()
  }

  async release(): Promise<void> {
    this.mutex.release()
  }

  runExclusive<T>(work: () => Promise<T> | T): Promise<T> {
    return this.mutex.runExclusive(work)
  }

  async isLocked(): Promise<boolean> {
    return this.mutex.isLocked()
  }
}
