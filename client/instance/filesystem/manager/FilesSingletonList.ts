import {SingletonList} from 'client/core'

import {File} from './File'

/** The file-manager files made so far; two are one when their paths compare equal. */
export class FilesSingletonList extends SingletonList<File> {
  override compare(a: unknown, b: unknown): boolean {
    return a instanceof File && b instanceof File && a.getPath().compare(b.getPath())
  }
}
