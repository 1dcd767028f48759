import {CachedList} from 'client/platform'

import {Definition} from './Definition'

/** The panel's suspension definitions, one per key. */
export class DefinitionsCachedList extends CachedList<Definition> {
  override compare(a: Definition, b: Definition): boolean {
    return a instanceof Definition && b instanceof Definition && a.getKey() === b.getKey()
  }
}
