import {CachedList} from 'client/platform'

import {Setting} from './Setting'

/** The instance's settings, one per name, held for five seconds. */
export class SettingsCachedList extends CachedList<Setting> {
  constructor() {
    super()
    this.setTimeout(5)
  }

  override compare(a: Setting, b: Setting): boolean {
    return a instanceof Setting && b instanceof Setting && a.getName() === b.getName()
  }
}
