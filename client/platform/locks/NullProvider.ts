import {type LockProvider, type Release} from './LockProvider'

/** A lock that never waits: for code paths that need the interface but no exclusion. */
export class NullProvider implements LockProvider {
  async acquire(): Promise<Release> {
    return () => {}
  }

  async release(): Promise<void> {}

  async runExclusive<T>(work: () => Promise<T> | T): Promise<T> {
    return work()
  }

  async isLocked(): Promise<boolean> {
    return false
  }
}
