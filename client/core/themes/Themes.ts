import {CachedList, Client, flagOf, listOf, segment} from 'client/platform'

import {Companies} from '../companies/Companies'
import type {CompanyId} from '../companies/Company'
import {AccountScope} from '../scope/AccountScope'
import {GlobalStorage} from '../storage'
import {summaryOf} from './DataLayer'
import {CURRENT_THEME_KEY, readCurrentThemeRecord, Theme} from './Theme'

/** The chosen company's id, whose panel the theme requests go to; null while none is chosen. */
export async function currentThemeCompany(): Promise<CompanyId | null> {
  return (await Companies.getCurrent())?.getId() ?? null
}

/** The panel's theme list; two entries are the same theme when their names are equal. */
export class ThemesCachedList extends CachedList<Theme> {
  override compare(a: Theme, b: Theme): boolean {
    return a instanceof Theme && b instanceof Theme && a.getName() === b.getName()
  }
}

/** The panel's colour themes and the one in use on this device. No theme request carries the session. */
export class Themes {
  // The list is the provider's; the choice of theme stays with the device.
  static readonly themesCachedList = AccountScope.holds(new ThemesCachedList(), 'the theme list')

  // The company whose panel the held list came from. Theme requests carry no session, so one sent by a
  // load that outlived a sign-out is answered all the same, and its list was held for the next provider.
  private static listedFor: CompanyId | null | undefined = undefined

  /** The listed themes in the panel's order, requested once and then held for the chosen company. */
  static async getAll(): Promise<Theme[]> {
    const company = await currentThemeCompany()
    if (Themes.listedFor !== company) Themes.themesCachedList.clear()
    Themes.listedFor = company
    return Themes.themesCachedList.handle(async () => {
      const request = Client.init('theme/all')
      request.setShouldIncludeSession(false)
      const response = await request.get()
      return listOf(response)
        .filter(entry => typeof entry.name === 'string')
        .map(entry => {
          const theme = new Theme(entry.name as string)
          // The list already carries these; reading them then costs no request. One that is missing or
          // of another kind is not preset, so its getter reads the record.
          theme.dataLayer.setValues(summaryOf(entry))
          return theme
        })
    })
  }

  /** The first listed theme marked primary, or null. */
  static async getPrimary(): Promise<Theme | null> {
    for (const theme of await Themes.getAll()) {
      if (await theme.isPrimary()) return theme
    }
    return null
  }

  static async get(name: string): Promise<Theme | undefined> {
    return (await Themes.getAll()).find(theme => theme.getName() === name)
  }

  /** Whether the panel still offers a theme of this name. */
  static async exists(name: string): Promise<boolean> {
    const request = Client.init(`theme/${segment(name)}/exists`)
    request.setShouldIncludeSession(false)
    // An answer of another kind is no "no": read as one, it replaced the chosen theme by the default.
    return flagOf(await request.get())
  }

  /**
   * The stored theme when the panel still lists it (undefined when not), or the default when none is
   * stored (null when the panel lists no theme). Putting the default in place of a vanished theme is
   * start-up's decision.
   */
  static async getCurrent(): Promise<Theme | null | undefined> {
    const current = await readCurrentThemeRecord()
    if (current === null) return (await Themes.getDefault()) ?? null
    return Themes.get(current.name)
  }

  static async unsetCurrent(): Promise<void> {
    await GlobalStorage.delete(CURRENT_THEME_KEY)
  }

  static async getDark(): Promise<Theme[]> {
    const dark: Theme[] = []
    for (const theme of await Themes.getAll()) if (await theme.isDark()) dark.push(theme)
    return dark
  }

  static async getNonDark(): Promise<Theme[]> {
    const light: Theme[] = []
    for (const theme of await Themes.getAll()) if (!(await theme.isDark())) light.push(theme)
    return light
  }

  /** The primary theme, else the first listed one; undefined when the panel lists none. */
  static async getDefault(): Promise<Theme | undefined> {
    const primary = await Themes.getPrimary()
    if (primary) return primary
    return (await Themes.getAll())[0]
  }
}
