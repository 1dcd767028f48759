import {Client, recordOf, segment} from 'client/platform'

import {AbstractDataLayer} from '../data/AbstractDataLayer'
import type {ThemeRecord} from './Cache'
import type {Theme} from './Theme'
import {ThemeNotFoundError} from './ThemeNotFoundError'
import {currentThemeCompany} from './Themes'

const KEYS = ['title', 'isPrimary', 'isDark', 'assets', 'colors'] as const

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
      this.setFetchedValues({
        title: record.title,
        isPrimary: record.isPrimary,
        isDark: record.isDark,
        assets: record.assets,
        colors: record.colors,
      })
      return this.getStore().getValue(key)
    })
  }
}
