import {Client, recordOf, segment} from 'client/platform'

import {AbstractDataLayer} from '../data/AbstractDataLayer'
import type {ThemeRecord} from './Cache'
import type {Theme} from './Theme'
import {ThemeNotFoundError} from './ThemeNotFoundError'
import {currentThemeCompany} from './Themes'

const KEYS = ['title', 'isPrimary', 'isDark', 'assets', 'colors'] as const

type ThemeSummary = {title?: string; isPrimary?: boolean; isDark?: boolean}

/**
 * The title and flags of a theme list entry or record that are of their kind: a text title, true or false
 * flags. One of another kind is left out, as a missing one is, so that the record answers for it: preset
 * as it came, a title that was a record crashed the theme chooser, and a missing one was held as undefined.
 */
export function summaryOf(record: ThemeRecord): ThemeSummary {
  const summary: ThemeSummary = {}
  if (typeof record.title === 'string') summary.title = record.title
  if (typeof record.isPrimary === 'boolean') summary.isPrimary = record.isPrimary
  if (typeof record.isDark === 'boolean') summary.isDark = record.isDark
  return summary
}

/** A theme's fields: title and flags from the list, the whole record from storage or the panel. */
export class DataLayer extends AbstractDataLayer {
  constructor(theme: Theme) {
    super()
    this.registerValueSource([...KEYS], async key => {
      const cache = theme.getCache()
      const mark = cache.mark()
      // Taken before the request, whose panel is looked up as it is sent: a company chosen in between
      // only costs the next read a request, where one taken after the answer would put another panel's
      // record under this company.
      const company = await currentThemeCompany()
      let answered: ThemeRecord | null = null
      if ((await cache.readFor(company)) === null) {
        const request = Client.init(`theme/${segment(theme.getName())}`)
        request.setShouldIncludeSession(false)
        request.getResponseErrorHandlerManager().registerHandler(response => {
          if (response.getStatusCode() === 404) throw new ThemeNotFoundError()
        })
        const response = await request.get()
        answered = recordOf(response) as ThemeRecord
        await cache.writeFetched(answered, company, mark)
      }
      // Reading back keeps one path for both cases; a store that lost the write still has the answer.
      const stored = await cache.readFor(company)
      if (cache.deletedSince(mark)) {
        // What came back predates the deletion (sign-out deletes every listed theme's record): none of it is
        // kept, also by a theme object that the sign-out did not clear (one no longer listed), and the read
        // asks again.
        this.clear()
        return undefined
      }
      const record: ThemeRecord = stored ?? answered ?? {}
      // A title or flag of another kind is left as the list gave it, or as none.
      this.setFetchedValues({...summaryOf(record), assets: record.assets, colors: record.colors})
      return this.getStore().getValue(key)
    })
  }
}
