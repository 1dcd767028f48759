/*
 * Drives language choice, definition storage and template filling through the client's public
 * entry, with panel answers set by route and storage held in memory. A first choice runs from
 * locale and language list to a definition fetch, then the stored name, then the change event;
 * tests observe these stages through request counts, stored keys and the `changes` counter. The
 * language lists are static and outlive a test, so they are emptied before each one together with
 * storage, configuration and locale. Routes have to be registered before the call that needs them.
 */
import {
  BaseError,
  Client,
  Config,
  DefinitionCache,
  GlobalStorage,
  type Language,
  LanguageNotFoundError,
  Languages,
  MemoryConfigProvider,
  MemoryStorageProvider,
  Translation,
} from 'client/core'

import {usePanel} from 'test/usePanel'

const {panel} = usePanel()

/**
 * The order matters: english comes first, so it is the default whenever no default name is
 * configured.
 */
const LIST = [
  {name: 'english', title: 'English', IETF: {tags: ['en-US', 'en-GB']}},
  {name: 'german', title: 'Deutsch', IETF: {tags: ['de-DE']}},
]

/**
 * German defines one key only, so any other key has to come from the english default. The price
 * and loop texts hold "$&" and braces to show that inserted wording is taken literally.
 */
const DEFINITIONS: Record<string, Record<string, string>> = {
  english: {
    'common.error': 'an error occurred',
    'common.only_english': 'only in english',
    'common.greeting': 'hello {name}, you have {count} files',
    'common.price': 'costs $& and $1',
    'common.loop': '{common.error}',
  },
  german: {'common.error': 'ein Fehler ist aufgetreten'},
}

let store: MemoryStorageProvider
let changes: number

/**
 * Registering a path again replaces its earlier answer, which the failed download test uses in
 * both directions.
 */
function serveLanguages(definitions = DEFINITIONS): void {
  panel().route('GET', 'translation/language/all', {response: LIST})
  for (const [name, definition] of Object.entries(definitions)) {
    panel().route('GET', `translation/language/${name}/definition/all`, {response: definition})
  }
}

function useLocale(locale: string | null): void {
  Languages.setLocaleProvider({getUserLocale: () => locale})
}

const requestsTo = (path: string) => panel().requestsTo(path, 'GET').length

// The listener is added once for the whole file and only its counter is reset; adding it before
// each test would count one announcement several times.
beforeAll(() => {
  Client.setSessionFetcher(async () => 'test-session')
  Translation.getListeners().add('translation.current.change', () => void changes++)
})

afterAll(() => Client.setSessionFetcher(null))

// Both lists have to be emptied together: a kept list would hold language objects that
// `Languages.get` no longer returns, and a kept object would still carry titles and tags fetched
// by an earlier test.
beforeEach(() => {
  store = new MemoryStorageProvider()
  GlobalStorage.setProvider(store)
  Config.setProvider(new MemoryConfigProvider())
  Languages.languagesCachedList.clear()
  Languages.languagesSingletonList.clear()
  useLocale('en-US')
  changes = 0
})

describe('choosing the current language', () => {
  test('first launch takes the language of the device locale and stores its definition', async () => {
    serveLanguages()
    // The underscore form still finds german, whose tag is "de-DE", because the locale choice
    // treats both separators alike.
    useLocale('de_DE')

    const current = await Languages.getCurrent()

    expect(current.getName()).toBe('german')
    expect(await GlobalStorage.get('translation.language.information')).toBe('german')
    expect(await GlobalStorage.get(DefinitionCache.rootKey)).toEqual({german: DEFINITIONS.german})
    expect(changes).toBe(1)
    // Neither the list nor the definition carries the session.
    for (const request of panel().requests()) expect(request.headers.authorization).toBeUndefined()
  })

  test('concurrent first lookups yield one language after one list and one definition request', async () => {
    serveLanguages()

    // The mutex lets the first caller choose and store the name. The other two then find "english"
    // stored and get the same object from the singleton list, so nothing is fetched or announced
    // again.
    const found = await Promise.all([1, 2, 3].map(() => Languages.getCurrent()))

    expect(found[1]).toBe(found[0])
    expect(found[2]).toBe(found[0])
    expect(requestsTo('translation/language/all')).toBe(1)
    expect(requestsTo('translation/language/english/definition/all')).toBe(1)
    expect(changes).toBe(1)
  })

  test('a stored language is yielded without any request, even when the panel no longer lists it', async () => {
    // Only the name is stored, without a definition. A stored name is returned before the list,
    // the default or `setAsCurrent` comes into play, so neither gap matters here.
    await GlobalStorage.set('translation.language.information', 'klingon')

    const current = await Languages.getCurrent()

    expect(current).toBe(Languages.get('klingon'))
    expect(panel().requests()).toHaveLength(0)
    expect(await current.isCurrent()).toBe(true)
    expect(await Languages.get('english').isCurrent()).toBe(false)
  })

  test.each([
    ['the first listed language without the setting', null, 'english'],
    ['the configured language', 'german', 'german'],
  ])('with no locale match the default is %s', async (_, configured, expected) => {
    serveLanguages()
    // "fr-FR" fits no listed tag, so the locale lookup gives null and `getDefault` decides.
    useLocale('fr-FR')
    if (configured) {
      Config.setProvider(
        new MemoryConfigProvider({'translation.language.default.name': configured}),
      )
    }

    expect((await Languages.getCurrent()).getName()).toBe(expected)
    expect((await Languages.getDefault()).getName()).toBe(expected)
  })

  test('without a locale provider the default language is chosen', async () => {
    serveLanguages()
    Languages.setLocaleProvider(null)

    expect((await Languages.getCurrent()).getName()).toBe('english')
  })

  test('no default setting and no listed language fails with LanguageNotFoundError', async () => {
    panel().route('GET', 'translation/language/all', {response: []})

    // With an empty list the choice fails before `setAsCurrent` is reached, so no name is stored.
    await expect(Languages.getDefault()).rejects.toBeInstanceOf(LanguageNotFoundError)
    await expect(Languages.getCurrent()).rejects.toThrow('Language not found')
    expect(await Languages.hasCurrent()).toBe(false)
  })

  test('a failed definition download keeps no choice, so the next lookup retries (fault: stuck with an uncached language)', async () => {
    serveLanguages()
    panel().route(
      'GET',
      'translation/language/english/definition/all',
      {error: {code: 'INTERNAL', status: 'Try again later'}},
      500,
    )

    // `setAsCurrent` fetches the definition before it writes the name or invokes the listeners, so
    // the failure leaves both untouched.
    await expect(Languages.getCurrent()).rejects.toThrow('Try again later')
    expect(await Languages.hasCurrent()).toBe(false)
    expect(changes).toBe(0)

    serveLanguages()
    const current = await Languages.getCurrent()

    expect(current.getName()).toBe('english')
    expect(await current.getTransformer().transform('{ucfirst:common.error}')).toBe(
      'An error occurred',
    )
    expect(changes).toBe(1)
  })

  test('setting a language twice fetches its definition once and announces twice', async () => {
    serveLanguages()
    const german = Languages.get('german')

    await german.setAsCurrent()
    await german.setAsCurrent()

    // The second call finds the definition stored and skips the download, but it still writes the
    // name and announces: one request, two changes.
    expect(requestsTo('translation/language/german/definition/all')).toBe(1)
    expect(changes).toBe(2)
  })

  test('a definition answer that is not a record fails and stores nothing', async () => {
    // `null` is refused before anything is stored. Kept as a definition, it would make the
    // language look cached while having no wording.
    panel().route('GET', 'translation/language/english/definition/all', {response: null})

    await expect(Languages.get('english').setAsCurrent()).rejects.toBeInstanceOf(BaseError)
    expect(await Languages.hasCurrent()).toBe(false)
    expect(await Languages.get('english').getDefinition().getCache().isCached()).toBe(false)
  })

  test('removeCurrent forgets the choice', async () => {
    serveLanguages()
    await Languages.getCurrent()

    await Languages.removeCurrent()

    expect(await Languages.hasCurrent()).toBe(false)
  })
})

describe('a language known by name alone', () => {
  test('reads its record with the session, once', async () => {
    panel().route('GET', 'translation/language/german', {
      response: {title: 'Deutsch', IETF: {tags: ['de-DE', 'de-AT']}},
    })
    const german = Languages.get('german')

    expect(await german.getTitle()).toBe('Deutsch')
    expect(await german.getIETFTags()).toEqual(['de-DE', 'de-AT'])
    expect(await german.hasIETFTag('de-AT')).toBe(true)
    // Tags compare exactly here; only the locale choice normalises.
    expect(await german.hasIETFTag('de_AT')).toBe(false)
    const sent = panel().requestsTo('translation/language/german')
    // One value source fills title and tags together, so the four reads above share a single
    // request.
    expect(sent).toHaveLength(1)
    expect(sent[0].headers.authorization).toBe('Bearer test-session')
  })

  test('a language the panel does not have fails with LanguageNotFoundError', async () => {
    // The 404 handler turns the panel's own error into the typed one that callers can tell apart.
    panel().route(
      'GET',
      'translation/language/nowhere',
      {error: {code: 'NOT_FOUND', status: 'No such language'}},
      404,
    )

    await expect(Languages.get('nowhere').getTitle()).rejects.toThrow(LanguageNotFoundError)
  })

  test('names with path characters are encoded into one segment', async () => {
    // The anchored pattern matches only if the slash arrives as "%2F"; sent as it is, "a/b" would
    // be two path segments.
    panel().route('GET', /^translation\/language\/a%2Fb$/, {
      response: {title: 'Odd', IETF: {tags: []}},
    })

    expect(await Languages.get('a/b').getTitle()).toBe('Odd')
  })
})

describe('the definition store', () => {
  test('the root is created empty on first access', async () => {
    expect(await DefinitionCache.rootExists()).toBe(false)

    expect(await DefinitionCache.getRootValue()).toEqual({})
    expect(await DefinitionCache.rootExists()).toBe(true)
    expect(await Languages.get('english').getDefinition().getCache().isCached()).toBe(false)
  })

  test('two definitions stored at once are both kept (fault: lost update of the shared root)', async () => {
    // Both definitions live in one root record. If both calls read it empty before either wrote,
    // the later write would drop the other language.
    await Promise.all([
      Languages.get('english').getDefinition().getCache().store(DEFINITIONS.english),
      Languages.get('german').getDefinition().getCache().store(DEFINITIONS.german),
    ])

    expect(Object.keys(await DefinitionCache.getRootValue()).sort()).toEqual(['english', 'german'])
  })

  test('clear removes one language only', async () => {
    serveLanguages()
    await Languages.get('english').getDefinition().cache()
    await Languages.get('german').getDefinition().cache()

    await Languages.get('english').getDefinition().getCache().clear()

    expect(await DefinitionCache.getRootValue()).toEqual({german: DEFINITIONS.german})
  })
})

describe('translating', () => {
  // English is made current first only to get its definition stored, since the fallback reads from
  // storage and never downloads. German then takes over as current, with english still the default
  // as the first listed language.
  async function currentGermanWithEnglishDefault(): Promise<Language> {
    serveLanguages()
    await Languages.get('english').setAsCurrent()
    await Languages.get('german').setAsCurrent()
    return Languages.getCurrent()
  }

  // For the greeting, german lacks the key, so english supplies "hello {name}, ...". `ucfirst`
  // makes it "Hello {name}, ..." and only then are variables filled, which keeps
  // "server.properties" in lower case. In the loop row the inserted "{common.error}" is 14
  // characters long and the search resumes at 14, so the second placeholder is the one replaced. A
  // brace pair split by a line break is no placeholder, yet the break itself is still removed.
  test.each([
    ['{ucfirst:common.error}', {}, 'Ein Fehler ist aufgetreten'],
    ['{common.error}', {}, 'ein Fehler ist aufgetreten'],
    ['{uppercase:common.error}!', {}, 'EIN FEHLER IST AUFGETRETEN!'],
    ['{unknownmodifier:common.error}', {}, 'ein Fehler ist aufgetreten'],
    ['{ucfirst:common.only_english}', {}, 'Only in english'],
    ['{ucfirst:nowhere.defined}', {}, '{ucfirst:nowhere.defined}'],
    ['{}', {}, '{}'],
    ['one\r\ntwo\nthree\rfour', {}, 'onetwothreefour'],
    ['a { that never closes\n} here', {}, 'a { that never closes} here'],
    [
      '{common.error} / {common.error}',
      {},
      'ein Fehler ist aufgetreten / ein Fehler ist aufgetreten',
    ],
    [
      '{ucfirst:common.greeting}',
      {name: 'server.properties', count: '3'},
      'Hello server.properties, you have 3 files',
    ],
    ['{common.greeting}', {name: 'Ana'}, 'hello Ana, you have {count} files'],
    ['{common.price}', {}, 'costs $& and $1'],
    ['{common.loop} {common.error}', {}, '{common.error} ein Fehler ist aufgetreten'],
  ])('%j with %j becomes %j', async (template, variables, expected) => {
    const language = await currentGermanWithEnglishDefault()

    expect(await language.getTransformer().transform(template, variables)).toBe(expected)
  })

  // An empty template returns before the definition is read, so it yields undefined instead of an
  // empty text.
  test.each([[''], [null], [undefined]])('the template %p yields no value', async template => {
    const language = await currentGermanWithEnglishDefault()

    expect(await language.getTransformer().transform(template)).toBeUndefined()
  })

  test('a language without a stored definition fails with a plain "Definition is not cached"', async () => {
    // The definition is read before placeholders are looked for, so even a text without any fails
    // when nothing is stored.
    const failure = await Languages.get('english')
      .getTransformer()
      .transform('no placeholders at all')
      .catch((error: unknown) => error)

    expect(failure).toBeInstanceOf(Error)
    expect(failure).not.toBeInstanceOf(BaseError)
    expect((failure as Error).message).toBe('Definition is not cached')
  })

  test('a key missing from the current definition fails as a whole while the default is not stored', async () => {
    serveLanguages()
    await Languages.get('german').setAsCurrent()
    const german = Languages.get('german')

    // German supplies the first key, but replacements go in only after all keys are looked up. The
    // missing english definition therefore rejects the call instead of giving a half-translated
    // text.
    await expect(
      german.getTransformer().transform('{common.error} {common.only_english}'),
    ).rejects.toThrow('Definition is not cached')
    // A complete template needs neither the default nor a request.
    panel().clear()
    expect(await german.getTransformer().transform('{ucfirst:common.error}')).toBe(
      'Ein Fehler ist aufgetreten',
    )
    expect(panel().requests()).toHaveLength(0)
  })
})
