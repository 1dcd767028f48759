import {SingletonList} from 'client/platform'

import {Database} from './Database'

/** The databases of an instance, one per name. */
export class DatabasesSingletonList extends SingletonList<Database> {
  override compare(a: Database, b: Database): boolean {
    return a instanceof Database && b instanceof Database && a.getName() === b.getName()
  }
}
