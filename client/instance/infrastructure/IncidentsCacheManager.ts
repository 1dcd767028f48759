import {SingletonList} from 'client/platform'

import {Incident} from './Incident'

/** The incidents of one node object, one per id. */
export class IncidentsCacheManager extends SingletonList<Incident> {
  override compare(a: Incident, b: Incident): boolean {
    return a instanceof Incident && b instanceof Incident && a.getId() === b.getId()
  }
}
