import {messageOf} from '../errors'
import {Logger} from '../log/Logger'

type Registration = {what: string; forget(): Promise<void>}

/**
 * What the device keeps for the chosen company beyond a sign-out and a restart, and must not carry to the
 * next one: an id the company's panel handed out means something else, or someone else's, at another
 * company's panel. Each owner registers the step that forgets its part where the part is defined, as with
 * `AccountScope.onReset`; `Company.setAsCurrent` runs them when another company is chosen.
 *
 * @example
 * CompanyScope.onChange('the saved thing', () => GlobalStorage.delete(SAVED_THING_KEY))
 */
export class CompanyScope {
  private static readonly registrations: Registration[] = []

  /** Registers a step that runs each time another company is chosen. */
  static onChange(what: string, forget: () => Promise<void>): void {
    CompanyScope.registrations.push({what, forget})
  }

  /**
   * Runs the steps in order. A failing one fails the change, before the new company is stored, so that
   * choosing it again runs every step again rather than keeping the old company's part.
   */
  static async changed(): Promise<void> {
    for (const registration of CompanyScope.registrations) {
      try {
        await registration.forget()
      } catch (error) {
        Logger.debug(`Forgetting ${registration.what}: ${messageOf(error)}`)
        throw error
      }
    }
  }
}
