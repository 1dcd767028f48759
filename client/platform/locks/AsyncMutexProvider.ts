import {Semaphore} from 'async-mutex'

import {type LockProvider, type Release} from './LockProvider'

/**
 * One holder at a time; a caller that finds the lock taken waits for the holder to release it.
 *
 * The library's one-holder semaphore is used directly: its mutex wraps each acquire, and each
 * `runExclusive`, in a generator-driven step function, and a data layer takes this lock for every value
 * it yields, so that a list of hundreds of instances spent most of its first drawing in those steps.
 */
export class AsyncMutexProvider implements LockProvider {
  private readonly semaphore = new Semaphore(1)

  async acquire(): Promise<Release> {
    const [, release] = await this.semaphore.acquire()
    return release
  }

  async release(): Promise<void> {
    this.semaphore.release()
  }

  async runExclusive<T>(work: () => Promise<T> | T): Promise<T> {
    const [, release] = await this.semaphore.acquire()
    try {
      return await work()
    } finally {
      release()
    }
  }

  async isLocked(): Promise<boolean> {
    return this.semaphore.isLocked()
  }
}
