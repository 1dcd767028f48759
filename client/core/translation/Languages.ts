import {CachedList, Client, listOf, SingletonList} from 'client/platform'

import {Config} from '../config/Config'
import {Mutex} from '../mutex/Mutex'
import {GlobalStorage} from '../storage'
import {tagsOf} from './DataLayer'
import {CURRENT_LANGUAGE_KEY, Language} from './Language'
import {LanguageNotFoundError} from './LanguageNotFoundError'
import {findForLocale} from './localeMatch'

/** Where the device's locale comes from; the app gives the device's, tests a fixed one. */
export type LocaleProvider = {getUserLocale(): string | null | undefined}

/** The configuration key naming the default language. */
export const DEFAULT_LANGUAGE_CONFIG_KEY = 'translation.language.default.name'

function sameLanguage(a: Language, b: Language): boolean {
  return a instanceof Language && b instanceof Language && a.getName() === b.getName()
}

export class LanguagesCachedList extends CachedList<Language> {
  override compare(a: Language, b: Language): boolean {
    return sameLanguage(a, b)
  }
}

export class LanguagesSingletonList extends SingletonList<Language> {
  override compare(a: Language, b: Language): boolean {
    return sameLanguage(a, b)
  }
}

type LanguageListEntry = {name?: unknown; title?: unknown; IETF?: {tags?: unknown}}

/** The panel's languages and the device's current one. */
export class Languages {
  static readonly languagesCachedList = new LanguagesCachedList()
  static readonly languagesSingletonList = new LanguagesSingletonList()
  /** Lets one caller at a time choose the current language. */
  static readonly getCurrentMutex = new Mutex()
  private static localeProvider: LocaleProvider | null = null

  /** The listed languages in the panel's order, requested once for the life of the process. */
  static getAll(): Promise<Language[]> {
    return Languages.languagesCachedList.handle(async () => {
      const request = Client.init('translation/language/all')
      request.setShouldIncludeSession(false)
      const response = await request.get()
      return (listOf(response) as LanguageListEntry[])
        .filter(entry => typeof entry.name === 'string')
        .map(entry => {
          const language = Languages.get(entry.name as string)
          language.dataLayer.setValue('title', entry.title)
          language.dataLayer.setValue('IETF.tags', tagsOf(entry.IETF?.tags))
          return language
        })
    })
  }

  /** The one language object of this name. */
  static get(name: string): Language {
    return Languages.languagesSingletonList.handle(
      language => language.getName() === name,
      () => new Language(name),
    )
  }

  /**
   * The stored current language; on first use the language of the device locale, else the default,
   * which then becomes current. One caller at a time, so a first launch chooses once.
   */
  static getCurrent(): Promise<Language> {
    return Languages.getCurrentMutex.runExclusive(async () => {
      const stored = await readCurrentName()
      if (stored !== null) return Languages.get(stored)
      const chosen = (await Languages.getClientLanguage()) ?? (await Languages.getDefault())
      await chosen.setAsCurrent()
      return chosen
    })
  }

  static hasCurrent(): Promise<boolean> {
    return GlobalStorage.exists(CURRENT_LANGUAGE_KEY)
  }

  static async removeCurrent(): Promise<void> {
    await GlobalStorage.delete(CURRENT_LANGUAGE_KEY)
  }

  /**
   * The language named by "translation.language.default.name"; without that setting, the panel's first
   * listed language. Fails with `LanguageNotFoundError` when neither names one.
   */
  static async getDefault(): Promise<Language> {
    const configured = (await Config.exists(DEFAULT_LANGUAGE_CONFIG_KEY))
      ? await Config.get(DEFAULT_LANGUAGE_CONFIG_KEY)
      : null
    if (typeof configured === 'string' && configured !== '') return Languages.get(configured)
    const first = (await Languages.getAll())[0]
    if (!first) throw new LanguageNotFoundError()
    return first
  }

  /**
   * The listed language that fits the device locale, or null. "en_US", "en-US" and "EN-us" are one
   * locale; a regional locale falls back to its language's tags.
   */
  static async getClientLanguage(): Promise<Language | null> {
    const locale = userLocale()
    if (!locale) return null
    const candidates = []
    for (const language of await Languages.getAll()) {
      candidates.push({item: language, tags: await language.getIETFTags()})
    }
    return findForLocale(locale, candidates)
  }

  static getLocaleProvider(): LocaleProvider | null {
    return Languages.localeProvider
  }

  static setLocaleProvider(provider: LocaleProvider | null): void {
    Languages.localeProvider = provider
  }
}

// No provider, or one whose device call fails, means no locale: the default language is chosen.
function userLocale(): string | null {
  try {
    const locale = Languages.getLocaleProvider()?.getUserLocale()
    return typeof locale === 'string' && locale !== '' ? locale : null
  } catch {
    return null
  }
}

async function readCurrentName(): Promise<string | null> {
  if (!(await GlobalStorage.exists(CURRENT_LANGUAGE_KEY))) return null
  const name = await GlobalStorage.get(CURRENT_LANGUAGE_KEY)
  return typeof name === 'string' && name !== '' ? name : null
}
