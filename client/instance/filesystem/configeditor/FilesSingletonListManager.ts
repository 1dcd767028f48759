import {SingletonList} from 'client/platform'

import {File} from './File'

/** The config files made so far; two are one when their paths compare equal. */
export class FilesSingletonListManager extends SingletonList<File> {
  override compare(a: unknown, b: unknown): boolean {
    return a instanceof File && b instanceof File && a.getPath().compare(b.getPath())
  }
}
