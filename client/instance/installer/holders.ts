import {SingletonList} from 'client/platform'

import {Category} from './Category'
import {Resource} from './Resource'
import {Source} from './Source'

/** The listed sources of an installer, one per name. */
export class SourcesCacheManager extends SingletonList<Source> {
  override compare(a: Source, b: Source): boolean {
    return a instanceof Source && b instanceof Source && a.getName() === b.getName()
  }
}

/** The listed categories of a source, one per id. */
export class CategoriesCacheManager extends SingletonList<Category> {
  override compare(a: Category, b: Category): boolean {
    return a instanceof Category && b instanceof Category && a.getId() === b.getId()
  }
}

/** A source's resources, one per id for the life of the process. */
export class ResourcesSingletonList extends SingletonList<Resource> {
  override compare(a: Resource, b: Resource): boolean {
    return a instanceof Resource && b instanceof Resource && a.getId() === b.getId()
  }
}
