/*
 * Exercises themes against a fake panel: choosing the default and current one, filling a theme
 * from the list or its full record, and clearing what is stored. A test routes the panel's
 * answers, reads through Themes or a Theme, then checks the values, the storage entry or the
 * number of requests, which tells a stored answer from a fetched one. Storage and the held theme
 * list are static, so both are renewed before each test. The last group adds a second panel and
 * switches companies, because themes of the same name share one storage key.
 */
import {
  apiDomainFetcher,
  Cache,
  Client,
  Companies,
  GlobalStorage,
  MalformedResponseError,
  MemoryStorageProvider,
  Theme,
  ThemeNotFoundError,
  Themes,
} from 'client/core'

import {type FakePanel, startFakePanel} from 'test/fakePanel'
import {usePanel} from 'test/usePanel'

const {panel} = usePanel()

type Entry = {name: string; title: string; isPrimary: boolean; isDark: boolean}

/**
 * The title is the name in capitals, so a title read from the list ("NIGHT") can be told from the
 * one in the full record ("Night (full)").
 */
const entry = (name: string, isPrimary = false, isDark = false): Entry => ({
  name,
  title: name.toUpperCase(),
  isPrimary,
  isDark,
})

/**
 * Title and both flags differ from what entry('night') gives by default, so a read shows whether
 * the list or the record answered it.
 */
const RECORD = {
  title: 'Night (full)',
  isPrimary: true,
  isDark: true,
  assets: [
    {name: 'logo', uri: 'https://cdn.example.com/logo.png'},
    {name: 'background', uri: 'https://cdn.example.com/bg.png'},
  ],
  colors: [
    {name: 'primary', value: '#112233'},
    {name: 'secondary', value: '#445566'},
  ],
}

function serveList(list: Entry[]): void {
  panel().route('GET', 'theme/all', {response: list})
}

const requestsTo = (path: string) => panel().requestsTo(path, 'GET').length

// A session is available throughout, so the later check that theme requests carry no authorization
// header proves it was left out on purpose rather than missing anyway.
beforeAll(() => Client.setSessionFetcher(async () => 'test-session'))
afterAll(() => Client.setSessionFetcher(null))

// GlobalStorage keeps its provider in a static field and the list outlives a test as well. Without
// both resets, a record or theme object from one test would answer the next and the request counts
// would be wrong.
beforeEach(() => {
  GlobalStorage.setProvider(new MemoryStorageProvider())
  Themes.themesCachedList.clear()
})

describe('the default and the current theme', () => {
  test.each([
    ['the first primary one', [entry('light'), entry('night', true), entry('sea', true)], 'night'],
    ['the first listed one when none is primary', [entry('light'), entry('night')], 'light'],
    ['nothing when none is listed', [], undefined],
  ])('the default is %s', async (_, list, expected) => {
    serveList(list)

    expect((await Themes.getDefault())?.getName()).toBe(expected)
    // With nothing stored, the current theme is the default, or null.
    expect((await Themes.getCurrent())?.getName() ?? null).toBe(expected ?? null)
    // toBe compares identity: the current theme must be the very object of the held list, not an
    // equal copy, so values already read on it are shared.
    expect(await Themes.getCurrent()).toBe(list.length ? await Themes.getDefault() : null)
  })

  test('without a primary theme getPrimary yields null', async () => {
    serveList([entry('light')])

    expect(await Themes.getPrimary()).toBeNull()
  })

  test('a stored theme the panel no longer lists yields no value, not the default', async () => {
    serveList([entry('light', true)])
    // This theme object is made by hand and is not in the list. Its stored name finds no match,
    // which gives undefined, whereas null means that no name was stored at all.
    await new Theme('gone').setAsCurrent()

    expect(await Themes.getCurrent()).toBeUndefined()
  })

  test('setAsCurrent stores the name and the explicit flag', async () => {
    serveList([entry('light'), entry('night')])
    const [light, night] = await Themes.getAll()

    expect(await light.isSetExplicitly()).toBe(false)
    await light.setAsCurrent()
    expect(await GlobalStorage.get('currentTheme')).toEqual({name: 'light', isExplicit: false})
    expect(await light.isSetExplicitly()).toBe(false)
    expect(await Themes.getCurrent()).toBe(light)

    await night.setAsCurrent({isExplicit: true})
    expect(await night.isSetExplicitly()).toBe(true)
    // The stored flag is true at this point, so false for light shows that the stored name is
    // compared too. There is one entry for the current theme, and storing night replaced light in
    // it.
    expect(await light.isSetExplicitly()).toBe(false)

    await Themes.unsetCurrent()
    expect(await GlobalStorage.exists('currentTheme')).toBe(false)
  })

  test('dark and light themes keep the list order', async () => {
    serveList([entry('a', false, true), entry('b'), entry('c', false, true)])

    expect((await Themes.getDark()).map(t => t.getName())).toEqual(['a', 'c'])
    expect((await Themes.getNonDark()).map(t => t.getName())).toEqual(['b'])
  })

  test.each([
    [true, true],
    [false, false],
  ])('exists answers %p from the panel', async (answer, expected) => {
    // The slash in the name must be escaped into a single path segment. Sent as it is, "a/b" would
    // make two segments and miss this route.
    panel().route('GET', /^theme\/a%2Fb\/exists$/, {response: answer})

    expect(await Themes.exists('a/b')).toBe(expected)
  })
})

describe('reading a theme', () => {
  test('the list fills title and flags; the record is requested once per device', async () => {
    serveList([entry('night', true, true)])
    panel().route('GET', 'theme/night', {response: RECORD})
    const night = (await Themes.get('night'))!

    expect(await night.getTitle()).toBe('NIGHT')
    expect(await night.isPrimary()).toBe(true)
    expect(requestsTo('theme/night')).toBe(0)

    // Colours and assets come from the one value source registered for all five fields, so two
    // reads running at once are expected to share a single request.
    const [colors, assets] = await Promise.all([
      night.getColors().getAll(),
      night.getAssets().getAll(),
    ])
    expect(colors.map(c => [c.getName(), c.getValue()])).toEqual([
      ['primary', '#112233'],
      ['secondary', '#445566'],
    ])
    expect(assets.map(a => [a.getName(), a.getUri().toString()])).toEqual([
      ['logo', 'https://cdn.example.com/logo.png'],
      ['background', 'https://cdn.example.com/bg.png'],
    ])
    expect(requestsTo('theme/night')).toBe(1)
    // Noted with the record: the company whose panel answered, none chosen here.
    expect(await GlobalStorage.get('theme.night')).toEqual({...RECORD, companyId: null})
    // The stored record replaces what the list said.
    expect(await night.getTitle()).toBe('Night (full)')

    // A later launch: new objects, the stored record, no request.
    Themes.themesCachedList.clear()
    // Only the list was cleared. The new object starts without colours, finds "theme.night" in
    // storage noted with company null, which matches having no company chosen, and so needs no
    // request.
    const again = (await Themes.get('night'))!
    expect(again).not.toBe(night)
    expect((await again.getColors().get('secondary'))?.getValue()).toBe('#445566')
    expect(await again.getAssets().exists('logo')).toBe(true)
    expect(requestsTo('theme/night')).toBe(1)

    for (const request of panel().requests()) expect(request.headers.authorization).toBeUndefined()
  })

  // Fault: the list preset a missing title as undefined for good, and one of another kind as it came (a
  // record drawn in the theme chooser, a flag "true" that read as false).
  const getters = {
    // Keyed by member name, so that one column of the table picks both the list member to spoil
    // and the getter to read.
    title: (theme: Theme) => theme.getTitle(),
    isPrimary: (theme: Theme) => theme.isPrimary(),
    isDark: (theme: Theme) => theme.isDark(),
  }
  test.each([
    ['no title', 'title', undefined, 'Night (full)'],
    ['a title that is a record', 'title', {en: 'Night'}, 'Night (full)'],
    ['a primary flag that is text', 'isPrimary', 'true', true],
    ['a dark flag that is a number', 'isDark', 1, true],
  ] as const)(
    'a list entry with %s presets nothing for it: the record answers',
    async (_, member, listed, value) => {
      // The spread comes first, so the listed value replaces the good one. For the text flag
      // "true", summaryOf finds no boolean and leaves isPrimary out; the read then fetches the
      // record, whose isPrimary is true, at the cost of one request.
      panel().route('GET', 'theme/all', {response: [{...entry('night'), [member]: listed}]})
      panel().route('GET', 'theme/night', {response: RECORD})
      expect(await getters[member]((await Themes.get('night'))!)).toBe(value)
      expect(requestsTo('theme/night')).toBe(1)
    },
  )

  test('a record whose title is no text reads as having none', async () => {
    panel().route('GET', 'theme/odd', {response: {...RECORD, title: {en: 'Odd'}}})

    expect(await new Theme('odd').getTitle()).toBeUndefined()
  })

  test('colours are new objects on every call; assets are made once', async () => {
    serveList([entry('night')])
    panel().route('GET', 'theme/night', {response: RECORD})
    const night = (await Themes.get('night'))!

    const first = await night.getColors().getAll()
    const second = await night.getColors().getAll()
    expect(second[0]).not.toBe(first[0])
    expect(second.map(c => c.getValue())).toEqual(first.map(c => c.getValue()))
    // The colour object has its own copy of the value, so changing it leaves the held record alone
    // and the next call builds "primary" from "#112233" again.
    first[0].setValue('#000')
    expect((await night.getColors().get('primary'))?.getValue()).toBe('#112233')

    expect((await night.getAssets().getAll())[0]).toBe((await night.getAssets().getAll())[0])
  })

  test('a record without colours or assets reads as empty lists', async () => {
    serveList([entry('bare')])
    panel().route('GET', 'theme/bare', {response: {title: 'Bare', isPrimary: false, isDark: false}})
    const bare = (await Themes.get('bare'))!

    expect(await bare.getAssets().getAll()).toEqual([])
    // The second read guards the empty case: having no assets must not count as not having asked,
    // so three reads still make one request.
    expect(await bare.getAssets().getAll()).toEqual([])
    expect(await bare.getColors().exists('primary')).toBe(false)
    expect(requestsTo('theme/bare')).toBe(1)
  })

  test('colour and asset entries without a text name or address are skipped, never "undefined"', async () => {
    serveList([entry('odd')])
    // In each list just the last entry passes. For assets, null is no record, the second has no
    // name and the third no uri. For colours, the first has no name, the second is bare text and
    // the third has the number 7 as its name.
    panel().route('GET', 'theme/odd', {
      response: {
        ...RECORD,
        assets: [null, {uri: 'https://cdn.example.com/x.png'}, {name: 'logo'}, RECORD.assets[0]],
        colors: [{value: '#000000'}, 'primary', {name: 7, value: '#111111'}, RECORD.colors[0]],
      },
    })
    const odd = (await Themes.get('odd'))!

    expect((await odd.getColors().getAll()).map(color => color.getName())).toEqual(['primary'])
    expect((await odd.getAssets().getAll()).map(asset => asset.getName())).toEqual(['logo'])
    expect(await odd.getColors().exists('undefined')).toBe(false)
  })

  test('a stored record that is not JSON is asked for again instead of leaving the theme blank', async () => {
    serveList([entry('night')])
    panel().route('GET', 'theme/night', {response: RECORD})
    const provider = new MemoryStorageProvider()
    GlobalStorage.setProvider(provider)
    // Written straight into the map, because set would encode the text as a valid JSON string.
    // Parsing it fails, so it reads as null and the theme goes to the panel.
    provider.entries.set('theme.night', '{damaged')
    const night = (await Themes.get('night'))!

    expect((await night.getColors().get('primary'))?.getValue()).toBe('#112233')
    expect(requestsTo('theme/night')).toBe(1)
  })

  test.each([
    ['null', null],
    ['a list', [RECORD]],
  ])('a theme record answered as %s fails readably and stores nothing', async (_, answer) => {
    serveList([entry('night')])
    panel().route('GET', 'theme/night', {response: answer})
    const night = (await Themes.get('night'))!

    // The answer is checked to be a record before anything is written, so the failure leaves no
    // entry behind that later reads would take for the theme.
    await expect(night.getColors().getAll()).rejects.toThrow(MalformedResponseError)
    expect(await night.getCache().isCached()).toBe(false)
  })

  test('a theme the panel does not have fails with ThemeNotFoundError and stores nothing', async () => {
    panel().route('GET', 'theme/gone', {error: {code: 'NOT_FOUND', status: 'Theme is gone'}}, 404)
    const gone = new Theme('gone')

    await expect(gone.getColors().getAll()).rejects.toThrow(ThemeNotFoundError)
    // A second read fails in the same way, so the first failure was not held as a value. The
    // message is the error's own default, not the panel's "Theme is gone".
    await expect(gone.getTitle()).rejects.toThrow('Theme not found')
    expect(await gone.getCache().isCached()).toBe(false)
  })

  test('clearCache deletes the stored record only when there is one', async () => {
    const night = new Theme('night')
    // With nothing stored, this call must simply complete.
    await night.clearCache()
    await night.getCache().write(RECORD)

    await night.clearCache()

    // Uses read, not readFor: RECORD was written without a company, so readFor would give null
    // even if the deletion had not happened.
    expect(await night.getCache().read()).toBeNull()
  })
})

describe('clearing all theme caches', () => {
  test('requests the list when none is held, forgets listed records and the list', async () => {
    serveList([entry('light'), entry('night')])
    panel().route('GET', /^theme\/(light|night)$/, {response: RECORD})
    // A theme that is not in the list served above. clearAll works through the listed themes, so
    // this entry has to survive while "theme.light" goes.
    await GlobalStorage.set('theme.unlisted', RECORD)
    await GlobalStorage.set('theme.light', RECORD)

    await Cache.clearAll()

    expect(requestsTo('theme/all')).toBe(1)
    expect(await GlobalStorage.exists('theme.light')).toBe(false)
    expect(await GlobalStorage.exists('theme.unlisted')).toBe(true)
  })

  test('a held theme object reads its record afresh afterwards', async () => {
    serveList([entry('night')])
    panel().route('GET', 'theme/night', {response: RECORD})
    const night = (await Themes.get('night'))!
    await night.getAssets().getAll()

    await Cache.clearAll()
    panel().route('GET', 'theme/night', {
      response: {...RECORD, assets: [{name: 'logo', uri: 'https://cdn.example.com/new.png'}]},
    })

    expect(await Themes.get('night')).not.toBe(night)
    // The old object is still usable: its held values, asset objects and stored record are all
    // gone, so it fetches again and gets the new address. That makes two record requests, and the
    // get above made the second list request.
    expect((await night.getAssets().getAll()).map(a => a.getUri().toString())).toEqual([
      'https://cdn.example.com/new.png',
    ])
    expect(requestsTo('theme/all')).toBe(2)
    expect(requestsTo('theme/night')).toBe(2)
  })

  // A record request answered after the clear speaks for the panel as it was before it (at sign-out,
  // perhaps another provider's); kept on the device or in memory, it would greet the next account.
  test.each([
    ['clearAll, read by the listed object', false, () => Cache.clearAll()],
    ['clearAll, read by an object of the name no longer listed', true, () => Cache.clearAll()],
    ['a deletion of the stored record', false, (theme: Theme) => theme.getCache().clear()],
  ])('a record read overtaken by %s is kept nowhere', async (_, unlisted, clear) => {
    serveList([entry('night')])
    const listed = (await Themes.get('night'))!
    // An unlisted object is not reached by clearAll, so its own values are not cleared. It learns
    // of the deletion through the marks that all Cache objects share, kept by storage key.
    const reader = unlisted ? new Theme('night') : listed
    const fresh = {...RECORD, colors: [{name: 'primary', value: '#abcdef'}]}
    panel().route('GET', 'theme/night', {response: fresh})
    const older = panel().hold('GET', 'theme/night', {response: RECORD})

    const reading = reader.getColors().getAll()
    // The clear must fall between sending the request and its answer. By now the read has taken
    // its mark, so the deletion counts as later than it.
    await older.arrived
    await clear(listed)
    older.release()

    // The older answer is neither stored nor held, because deletedSince is true for its mark. The
    // source clears itself and the read asks again, which accounts for the second request and the
    // fresh colour.
    expect((await reading).map(color => color.getValue())).toEqual(['#abcdef'])
    expect(await GlobalStorage.get('theme.night')).toEqual({...fresh, companyId: null})
    expect(requestsTo('theme/night')).toBe(2)
  })
})

// Theme names are each provider's own, and the demo data's "default" is everyone's: what one provider's
// panel answered must not be read back once another provider is chosen, also where sign-out left it.
describe('records of two providers', () => {
  const A = 7
  const B = 8
  // Host and colour differ by provider, so the values read back show whose record they came from.
  const recordFrom = (host: string, colour: string) => ({
    ...RECORD,
    assets: [{name: 'logo', uri: `https://${host}/logo.png`}],
    colors: [{name: 'primary', value: colour}],
  })
  const ofA = recordFrom('a.example', '#aa0000')
  const ofB = recordFrom('b.example', '#00bb00')
  let panelB: FakePanel
  // The domain fetcher is a setting of Client as a whole, so it is kept here and put back once
  // this group is done.
  let fetcher: ReturnType<typeof Client.getDefaultDomainFetcher>

  beforeAll(async () => {
    panelB = await startFakePanel()
    fetcher = Client.getDefaultDomainFetcher()
  })
  afterAll(async () => {
    Client.setDefaultDomainFetcher(fetcher)
    await panelB.close()
  })
  beforeEach(() => {
    panelB.clear()
    // Requests go to the chosen company's "api" domain, as on the phone.
    Client.setDefaultDomainFetcher(apiDomainFetcher)
    for (const [at, record] of [
      [panel(), ofA],
      [panelB, ofB],
    ] as const) {
      // Both panels use the name "default", so both records compete for the one storage key
      // "theme.default".
      at.route('GET', 'theme/all', {response: [entry('default', true)]})
      at.route('GET', 'theme/default', {response: record})
    }
  })

  function choose(id: number, at: FakePanel): Promise<void> {
    const company = Companies.get(id)
    // The domain is set before the company becomes current, so a request made for it can already
    // find its "api" address.
    company.dataLayer.setValue('domains', [{name: 'api', domain: at.domain}])
    return company.setAsCurrent()
  }

  // A new list, as the next account's first read makes.
  const readDefault = async () => {
    // Clears the list but not storage, so the new theme object has to decide whether the stored
    // record belongs to the chosen company.
    Themes.themesCachedList.clear()
    const theme = (await Themes.get('default'))!
    const colours = (await theme.getColors().getAll()).map(color => color.getValue())
    const assets = (await theme.getAssets().getAll()).map(asset => asset.getUri().toString())
    return [...colours, ...assets]
  }
  const asked = (at: FakePanel) => at.requestsTo('theme/default', 'GET').length

  test("A's record, left in storage when B is chosen, is asked of B's panel and replaced", async () => {
    await choose(A, panel())
    expect(await readDefault()).toEqual(['#aa0000', 'https://a.example/logo.png'])

    await choose(B, panelB)
    expect(await readDefault()).toEqual(['#00bb00', 'https://b.example/logo.png'])
    expect(await readDefault()).toEqual(['#00bb00', 'https://b.example/logo.png'])

    // A's record carries company 7, which does not match 8, so B's panel is asked once and its
    // answer overwrites the entry. The third read matches 8 and takes it from storage, leaving
    // both counts at 1.
    expect([asked(panel()), asked(panelB)]).toEqual([1, 1])
    expect(await GlobalStorage.get('theme.default')).toEqual({...ofB, companyId: B})
  })

  // Ids are compared as text, so a stored "8" matches the number 8 and no request is made. A
  // record without a company matches none. A null in the last column means that the entry must
  // stay as it was.
  test.each([
    ['one stored without a company is asked for again', ofA, 1, {...ofB, companyId: B}],
    ["B's own, its id kept as text, is read from storage", {...ofB, companyId: `${B}`}, 0, null],
  ])('with B chosen, of the records stored before, %s', async (_, stored, requests, after) => {
    await GlobalStorage.set('theme.default', stored)
    await choose(B, panelB)

    expect(await readDefault()).toEqual(['#00bb00', 'https://b.example/logo.png'])
    expect(asked(panelB)).toBe(requests)
    expect(await GlobalStorage.get('theme.default')).toEqual(after ?? stored)
  })

  // Fault: a theme load that outlived the sign-out held A's list again, and B's list was never asked
  // for.
  test("the list held for A is asked of B's panel once B is chosen", async () => {
    await choose(A, panel())
    expect((await Themes.getAll()).map(theme => theme.getName())).toEqual(['default'])
    // A different name from A's "default", so the list that comes back shows which panel it was
    // asked of. The held list is deliberately not cleared here.
    panelB.route('GET', 'theme/all', {response: [entry('sunrise', true)]})
    await choose(B, panelB)
    expect((await Themes.getAll()).map(theme => theme.getName())).toEqual(['sunrise'])
    expect(panelB.requestsTo('theme/all', 'GET')).toHaveLength(1)
  })

  test("an answer of A's panel that comes after B is chosen is stored as A's", async () => {
    await choose(A, panel())
    const held = panel().hold('GET', 'theme/default', {response: ofA})
    const theme = (await Themes.get('default'))!
    const reading = theme.getColors().getAll()
    await held.arrived
    // Switching company deletes no record, so the late answer is still stored. The company was
    // read before the request was sent, so the entry is noted with 7 although 8 is now current,
    // and the next read for B rejects it.
    await choose(B, panelB)
    held.release()
    await reading

    expect(await GlobalStorage.get('theme.default')).toEqual({...ofA, companyId: A})
    expect(await readDefault()).toEqual(['#00bb00', 'https://b.example/logo.png'])
  })
})
