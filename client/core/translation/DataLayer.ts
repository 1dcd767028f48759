import {Client, recordOf, segment} from 'client/platform'

import {AbstractDataLayer} from '../data/AbstractDataLayer'
import type {Language} from './Language'
import {LanguageNotFoundError} from './LanguageNotFoundError'

/** A language's title and IETF tags; the list fills both, so this asks only for a language known by name. */
export class DataLayer extends AbstractDataLayer {
  constructor(language: Language) {
    super()
    this.registerValueSource(['title', 'IETF.tags'], async key => {
      const request = Client.init(`translation/language/${segment(language.getName())}`)
      request.getResponseErrorHandlerManager().registerHandler(response => {
        if (response.getStatusCode() === 404) throw new LanguageNotFoundError()
      })
      const response = await request.get()
      const record = recordOf(response) as {
        title?: unknown
        IETF?: {tags?: unknown}
      }
      this.setFetchedValues({title: record.title, 'IETF.tags': tagsOf(record.IETF?.tags)})
      return this.getStore().getValue(key)
    })
  }
}

/** The tags as a list of texts; anything else the panel sends counts as no tags. */
export function tagsOf(tags: unknown): string[] {
  return Array.isArray(tags) ? tags.filter((tag): tag is string => typeof tag === 'string') : []
}
