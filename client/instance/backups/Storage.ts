import type {Instance} from '../Instance'
import type {Record} from './Record'

/** Where a backup is kept. */
export class Storage {
  readonly instance: Instance
  readonly record: Record

  constructor(instance: Instance, record: Record) {
    this.instance = instance
    this.record = record
  }

  /** The backup's size in bytes: the total of its download. */
  async getSize(): Promise<number> {
    return this.record.dataLayer.getValue('storage.size')
  }
}
