import {CachedList} from 'client/platform'

import {Agreement} from './Agreement'

/** The agreements offered for an instance, one per id. */
export class AgreementsCachedList extends CachedList<Agreement> {
  override compare(a: Agreement, b: Agreement): boolean {
    return a instanceof Agreement && b instanceof Agreement && a.getId() === b.getId()
  }
}
