import {Client} from 'client/platform'

import {Companies} from '../companies/Companies'
import {Sessions} from '../session/Sessions'
import {ExpoAudioSoundProvider} from '../sound/ExpoAudioSoundProvider'
import {Sound} from '../sound/Sound'
import {DeviceStorageProvider, SecureStorageProvider, Storage} from '../storage'
import {readCurrentThemeRecord} from '../themes/Theme'
import {Themes} from '../themes/Themes'
import {DefaultLocaleProvider} from '../translation/DeviceLocaleProvider'
import {Languages} from '../translation/Languages'

/** The panel's API domain: the chosen company's domain named "api", read afresh at every request. */
export async function apiDomainFetcher(): Promise<string | undefined> {
  const company = await Companies.getCurrent()
  if (!company) return undefined
  const domain = await company.getDomain('api')
  return domain ? domain.toString() : undefined
}

/**
 * The start-up steps that fill the library's static holders. The app runs `initStorage` and
 * `initNotifications` (then `Mutex.setDefaultProvider('AsyncMutex')`) when its root module loads, before
 * anything touches storage or a lock; `initApiClient`, `initTranslation` and the authentication check when
 * the start-up component first shows; `initThemes` each time the main shell loads its themes.
 */
export class Init {
  static initStorage(): void {
    Storage.setDefaultProvider(new DeviceStorageProvider())
    // The session hash is a secret: it goes to the secure store, not to the device store with the rest.
    Sessions.setStorage(new Storage(new SecureStorageProvider()))
  }

  static initNotifications(): void {
    Sound.setProvider(new ExpoAudioSoundProvider())
  }

  static async initApiClient(): Promise<void> {
    // Installed before anything awaits, so a request started right after this call already has it.
    Client.setDefaultDomainFetcher(apiDomainFetcher)
  }

  static initTranslation(): void {
    Languages.setLocaleProvider(new DefaultLocaleProvider())
  }

  /**
   * Makes sure a theme the panel still offers is current; a failure leaves the choice as it was. So does a
   * choice stored or removed while the panel was asked (a pick on the settings screen, a sign-out): it is
   * newer than the answers the default was chosen from.
   */
  static async initThemes(): Promise<void> {
    const before = await readCurrentThemeRecord()
    const setDefault = async () => {
      const fallback = await Themes.getDefault()
      const now = await readCurrentThemeRecord()
      if (now?.name !== before?.name || now?.isExplicit !== before?.isExplicit) return
      if (fallback) await fallback.setAsCurrent()
    }
    const current = await Themes.getCurrent()
    if (!current) return setDefault()
    const again = await Themes.getCurrent()
    if (again && (await Themes.exists(again.getName()))) return
    await setDefault()
  }

  /**
   * The start-up authentication check: signed in when a company is chosen, a session is stored and the
   * panel confirms it. A stored session is forgotten only when the panel says it is not valid (or no
   * company is chosen); a check that fails (no network, a panel error) rejects and keeps the session, so
   * the next start tries again.
   */
  static async checkAuthentication(): Promise<boolean> {
    if (!(await Sessions.hasCurrent())) return false
    const current = await Sessions.getCurrent()
    const isValid = (await Companies.hasCurrent()) && (await current.isValid())
    if (!isValid && (await current.isCurrent())) await current.unsetAsCurrent()
    return isValid
  }
}
