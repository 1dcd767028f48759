import {Client} from 'client/platform'

import {messageOf} from '../errors'
import {Logger} from '../log/Logger'

/** A holder the scope can empty: a cached list or value, a singleton list, a data layer. */
export type ScopedHolder = {clear(): void}

type Registration = {what: string; drop(): void}

/**
 * The one list of everything the library holds for the signed-in account and its provider: model objects
 * and their caches, the signed-in client, trackers, relay channels, the panel's addresses and support
 * availability. Each holder registers here where it is made, so one added later is dropped with the
 * rest; `reset()` drops them all at once, when the device leaves an account or a provider. What belongs
 * to the device (the chosen provider, the theme choice, the languages) does not register.
 *
 * @example
 * class Things {
 *   static readonly thingsCachedList = AccountScope.holds(new ThingsCachedList(), 'things')
 * }
 * AccountScope.reset() // the next Things read asks the panel again
 */
export class AccountScope {
  private static readonly registrations: Registration[] = []

  /** Registers a holder whose `clear()` runs on every reset, and yields it. */
  static holds<T extends ScopedHolder>(holder: T, what: string): T {
    AccountScope.registrations.push({what, drop: () => holder.clear()})
    return holder
  }

  /** Registers a step of its own, for what takes more than a `clear()` to drop. */
  static onReset(what: string, drop: () => void): void {
    AccountScope.registrations.push({what, drop})
  }

  /**
   * Drops everything held for the account. Answers still on their way are dropped first, so that none of
   * them fills a holder after it was emptied. One step that fails does not keep the others from running.
   */
  static reset(): void {
    Client.abandonRequestsInFlight()
    for (const registration of AccountScope.registrations) {
      try {
        registration.drop()
      } catch (error) {
        Logger.debug(`Dropping ${registration.what}: ${messageOf(error)}`)
      }
    }
  }
}
