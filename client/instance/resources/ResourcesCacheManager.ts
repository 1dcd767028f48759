import {SingletonList} from 'client/platform'

import {Resource} from './Resource'

/** Both are resources of the same name. */
export function sameResource(a: Resource, b: Resource): boolean {
  return a instanceof Resource && b instanceof Resource && a.getName() === b.getName()
}

/** The resources handed out by name, one per name. */
export class ResourcesCacheManager extends SingletonList<Resource> {
  override compare(a: Resource, b: Resource): boolean {
    return sameResource(a, b)
  }
}
