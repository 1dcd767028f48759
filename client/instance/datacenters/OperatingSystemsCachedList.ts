import {SingletonList} from 'client/platform'

import {OperatingSystem} from './OperatingSystem'

/** The operating systems nodes run, one per name. */
export class OperatingSystemsCachedList extends SingletonList<OperatingSystem> {
  override compare(a: OperatingSystem, b: OperatingSystem): boolean {
    return (
      a instanceof OperatingSystem && b instanceof OperatingSystem && a.getName() === b.getName()
    )
  }
}
