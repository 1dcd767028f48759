import {Client, recordOf, segment} from 'client/platform'

import {Cache, type DefinitionRecord} from './Cache'
import type {Language} from './Language'

/** Accepted for callers that pass them; nothing in them changes the read. */
export type DefinitionOptions = Record<string, unknown>

/** A language's wording, fetched once per device and then read from storage. */
export class Definition {
  constructor(private readonly language: Language) {}

  getLanguage(): Language {
    return this.language
  }

  /** The stored definition; a plain `Error` "Definition is not cached" when none is stored. */
  async getFromCache(_options: DefinitionOptions = {}): Promise<DefinitionRecord> {
    const definition = await this.getCache().get()
    if (definition === undefined) throw new Error('Definition is not cached')
    return definition
  }

  /** Fetches the definition from the panel and stores it. */
  async cache(): Promise<void> {
    const name = segment(this.language.getName())
    const request = Client.init(`translation/language/${name}/definition/all`)
    request.setShouldIncludeSession(false)
    const response = await request.get()
    // Storing anything but a record would pass for a definition that has no wording at all.
    await this.getCache().store(recordOf(response) as DefinitionRecord)
  }

  getCache(): Cache {
    return new Cache(this.language)
  }
}
