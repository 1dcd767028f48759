/*
 * Queues callers in order of arrival by linking promises: each waits for the tail it found and
 * leaves a new tail that resolves on its own release.
 */
import {type LockProvider, type Release} from './LockProvider'

/** A lock that chains each holder after the previous one on a promise; no library underneath. */
export class RunExclusiveProvider implements LockProvider {
  private tail: Promise<void> = Promise.resolve()
  /**
   * Counts waiting callers as well as the current holder.
   */
  private holders = 0
  private releaseCurrent: Release | null = null

  acquire(): Promise<Release> {
    this.holders++
    let free!: () => void
    const freed = new Promise<void>(resolve => (free = resolve))
    const previous = this.tail
    this.tail = previous.then(() => freed)
    return previous.then(() => {
      let released = false
      const release = () => {
        // A repeated call would lower `holders` twice and make `isLocked` wrong.
        if (released) return
        released = true
        this.holders--
        if (this.releaseCurrent === release) this.releaseCurrent = null
        free()
      }
      this.releaseCurrent = release
      return release
    })
  }

  async release(): Promise<void> {
    this.releaseCurrent?.()
  }

  async runExclusive<T>(work: () => Promise<T> | T): Promise<T> {
    const release = await this.acquire()
    try {
      return await work()
    } finally {
      // Runs when `work` throws too, so the queue moves on.
      release()
    }
  }

  async isLocked(): Promise<boolean> {
    return this.holders > 0
  }
}
