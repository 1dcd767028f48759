/*
 * Counts two records as equal when their ids match strictly, so 3 and '3' stay apart.
 */
import {SingletonList} from 'client/platform'

import {Record} from './Record'

/** Backup records, one per id. */
export class RecordsCacheManager extends SingletonList<Record> {
  override compare(a: Record, b: Record): boolean {
    return a instanceof Record && b instanceof Record && a.getId() === b.getId()
  }
}
