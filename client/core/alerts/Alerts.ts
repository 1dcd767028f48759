import {AsyncMutexProvider} from 'client/platform'

import {Mutex} from '../mutex/Mutex'
import {GlobalStorage} from '../storage'

const DISMISSED_ALERTS_KEY = 'dismissedAlerts'

/** The one-time notices the user has already seen on this device, each shown once. */
export class Alerts {
  // Additions read the stored list and write it back; the lock keeps two of them from losing one. It
  // locks whatever default the app names, so it brings its own provider.
  private static readonly mutex = (() => {
    const mutex = new Mutex()
    mutex.setProvider(new AsyncMutexProvider())
    return mutex
  })()

  /** The stored identifiers in the order they were added (duplicates possible), or an empty list. */
  static async getDismissedAlerts(): Promise<string[]> {
    const stored = await GlobalStorage.get(DISMISSED_ALERTS_KEY)
    return Array.isArray(stored)
      ? stored.filter((item): item is string => typeof item === 'string')
      : []
  }

  static async alertIsDismissed(identifier: string): Promise<boolean> {
    return (await Alerts.getDismissedAlerts()).includes(identifier)
  }

  /** Appends the identifier, without checking whether it is there already. */
  static addDismissedAlert(identifier: string): Promise<void> {
    return Alerts.mutex.runExclusive(async () => {
      const dismissed = await Alerts.getDismissedAlerts()
      await GlobalStorage.set(DISMISSED_ALERTS_KEY, [...dismissed, identifier])
    })
  }
}
