import {SingletonList} from 'client/platform'

import type {Resource} from './Resource'
import {sameResource} from './ResourcesCacheManager'

/** The resources the panel listed for the instance, one per name. */
export class AllResourcesCacheManager extends SingletonList<Resource> {
  override compare(a: Resource, b: Resource): boolean {
    return sameResource(a, b)
  }
}
