import {
  apiDomainFetcher,
  Client,
  Companies,
  DeviceStorageProvider,
  GlobalStorage,
  Init,
  MalformedResponseError,
  NetworkError,
  SecureStorageProvider,
  Sessions,
  Storage,
  Theme,
  Themes,
} from 'client/core'

import {usePanel} from 'test/usePanel'

const {panel} = usePanel()

const HASH_KEY = 'client.authentication.session.hash'
/**
 * The path carries the session's id, so a test that routes it must store the session `s-1`.
 */
const checkPath = 'client/authentication/session/s-1/isvalid'

/**
 * The domains go into the data layer before the company becomes current, so the domain fetcher
 * finds them held there.
 */
function chooseCompany(id: number, domains: {name: string; domain: string}[]): Promise<void> {
  const company = Companies.get(id)
  company.dataLayer.setValue('domains', domains)
  return company.setAsCurrent()
}

beforeEach(async () => {
  await GlobalStorage.delete('license.company.id')
  await GlobalStorage.delete('currentTheme')
  await Sessions.getStorage().delete(HASH_KEY)
  Themes.themesCachedList.clear()
  await Init.initApiClient()
})

describe('the panel domain', () => {
  test('initApiClient installs the fetcher before it first waits', () => {
    // Takes away the fetcher the hook before each test installed, which would otherwise satisfy
    // the check below by itself.
    Client.setDefaultDomainFetcher(null)
    const done = Init.initApiClient()
    // Checked before `done` is awaited: an `await` placed ahead of the assignment in
    // `initApiClient` would make this fail.
    expect(Client.getDefaultDomainFetcher()).toBe(apiDomainFetcher)
    return done
  })

  test('is absent without a company, and without an "api" domain', async () => {
    expect(await apiDomainFetcher()).toBeUndefined()
    await chooseCompany(1, [{name: 'relay', domain: 'relay.example.com'}])
    expect(await apiDomainFetcher()).toBeUndefined()
  })

  test('follows the chosen company, and requests go there', async () => {
    await chooseCompany(2, [{name: 'api', domain: 'api.two.example'}])
    expect(await apiDomainFetcher()).toBe('api.two.example')
    // The company changes with no new call to `initApiClient`, which shows the domain is looked up
    // per request. "relay" stands first, so the "api" entry must be found by name and not by
    // position.
    await chooseCompany(3, [
      {name: 'relay', domain: 'relay.example.com'},
      {name: 'api', domain: panel().domain},
    ])
    panel().route('GET', 'probe', {response: 'here'})
    expect((await Client.init('probe').get()).getAsJson().response).toBe('here')
  })
})

describe('the start-up authentication check', () => {
  beforeEach(() => chooseCompany(4, [{name: 'api', domain: panel().domain}]))

  test('without a stored session it is false and asks nothing', async () => {
    expect(await Init.checkAuthentication()).toBe(false)
    expect(panel().requests()).toHaveLength(0)
  })

  // Columns are the panel's answer and whether a session is still stored afterwards. With `false`,
  // `isValid` is false while the session is still current, so it is unset and `hasCurrent` turns
  // false.
  test.each([
    [true, true],
    [false, false],
  ])(
    'the panel answering %p signs in: %p, and only a refusal forgets the session',
    async (answer, stored) => {
      await Sessions.get('s-1').setAsCurrent()
      panel().route('GET', checkPath, {response: answer})
      expect(await Init.checkAuthentication()).toBe(answer)
      expect(await Sessions.hasCurrent()).toBe(stored)
      expect(panel().requests()[0].query).toEqual({options: '{}'})
    },
  )

  // Without a company `&&` stops before `isValid`, so no route is needed; the result is false and
  // the session is unset.
  test('a stored session without a chosen company is forgotten', async () => {
    await GlobalStorage.delete('license.company.id')
    await Sessions.get('s-1').setAsCurrent()
    expect(await Init.checkAuthentication()).toBe(false)
    expect(await Sessions.hasCurrent()).toBe(false)
  })

  test('a network failure rejects and keeps the session for the next start', async () => {
    // Nothing is expected to listen on port 1, so the connection fails. The rejection leaves
    // `checkAuthentication` before the line that unsets the session.
    await chooseCompany(5, [{name: 'api', domain: '127.0.0.1:1'}])
    await Sessions.get('s-1').setAsCurrent()
    await expect(Init.checkAuthentication()).rejects.toBeInstanceOf(NetworkError)
    expect(await Sessions.hasCurrent()).toBe(true)
  })

  test.each([null, 'true', {isValid: true}])(
    'an answer of another kind (%p) is misread and keeps the session',
    async answer => {
      await Sessions.get('s-1').setAsCurrent()
      panel().route('GET', checkPath, {response: answer})
      await expect(Init.checkAuthentication()).rejects.toBeInstanceOf(MalformedResponseError)
      expect(await Sessions.hasCurrent()).toBe(true)
    },
  )

  test('a panel failure keeps the session too', async () => {
    await Sessions.get('s-1').setAsCurrent()
    panel().route('GET', checkPath, {error: {code: 'DOWN', status: 'Maintenance'}}, 503)
    await expect(Init.checkAuthentication()).rejects.toThrow('Maintenance')
    expect(await Sessions.hasCurrent()).toBe(true)
  })
})

describe('initThemes', () => {
  // `isPrimary` marks the theme the tests expect as the default.
  const theme = (name: string, isPrimary = false) => ({name, title: name, isPrimary, isDark: false})

  beforeEach(() => chooseCompany(6, [{name: 'api', domain: panel().domain}]))

  test('with no theme listed it changes nothing', async () => {
    panel().route('GET', 'theme/all', {response: []})
    await Init.initThemes()
    expect(await GlobalStorage.exists('currentTheme')).toBe(false)
  })

  test('a current theme the panel still has stays current', async () => {
    // The default would be "day", so "night" still being stored shows that the default was not
    // applied.
    panel().route('GET', 'theme/all', {response: [theme('day', true), theme('night')]})
    panel().route('GET', 'theme/night/exists', {response: true})
    await GlobalStorage.set('currentTheme', {name: 'night', isExplicit: true})
    await Init.initThemes()
    expect(await GlobalStorage.get('currentTheme')).toEqual({name: 'night', isExplicit: true})
  })

  test('a current theme the panel no longer lists gives way to the default', async () => {
    // "sea" is listed second but is primary, so it wins over "day". The stored record is the same
    // before and after asking, which lets the default be stored, with `isExplicit` false.
    panel().route('GET', 'theme/all', {response: [theme('day'), theme('sea', true)]})
    await GlobalStorage.set('currentTheme', {name: 'gone', isExplicit: true})
    await Init.initThemes()
    expect(await GlobalStorage.get('currentTheme')).toEqual({name: 'sea', isExplicit: false})
  })

  test('an existence answer of another kind is misread and changes no choice', async () => {
    panel().route('GET', 'theme/all', {response: [theme('day', true), theme('night')]})
    panel().route('GET', 'theme/night/exists', {response: 'yes'})
    await GlobalStorage.set('currentTheme', {name: 'night', isExplicit: true})
    await expect(Init.initThemes()).rejects.toBeInstanceOf(MalformedResponseError)
    expect(await GlobalStorage.get('currentTheme')).toEqual({name: 'night', isExplicit: true})
  })

  test('a listed theme the panel says no longer exists gives way to the default', async () => {
    panel().route('GET', 'theme/all', {response: [theme('day', true), theme('night')]})
    panel().route('GET', 'theme/night/exists', {response: false})
    await GlobalStorage.set('currentTheme', {name: 'night', isExplicit: true})
    await Init.initThemes()
    expect(await GlobalStorage.get('currentTheme')).toEqual({name: 'day', isExplicit: false})
  })

  // The default was chosen from answers older than the change, and used to be stored over it.
  test.each([
    ['a theme picked', () => new Theme('night').setAsCurrent(), {name: 'night', isExplicit: false}],
    ['the choice removed at sign-out', () => Themes.unsetCurrent(), null],
  ])('%s while the panel is asked stays', async (_, change, expected) => {
    // The answer is held back so that the change falls between the first reading of the stored
    // choice and the second. For the pick, "gone" has become "night" by then, and the differing
    // name alone stops "sea" from being stored.
    const list = panel().hold('GET', 'theme/all', {response: [theme('day'), theme('sea', true)]})
    await GlobalStorage.set('currentTheme', {name: 'gone', isExplicit: false})

    // Not awaited yet, since it cannot finish until `release` is called.
    const checking = Init.initThemes()
    await list.arrived
    await change()
    list.release()
    await checking

    expect(await GlobalStorage.get('currentTheme')).toEqual(expected)
  })
})

test('initStorage keeps the session hash in the secure store, apart from the device store', () => {
  const sessions = Sessions.getStorage()
  const previous = Storage.getDefaultProvider()!
  try {
    Init.initStorage()
    expect(Storage.getDefaultProvider()).toBeInstanceOf(DeviceStorageProvider)
    expect(Sessions.getStorage().getProvider()).toBeInstanceOf(SecureStorageProvider)
  } finally {
    // Both holders are static, so they are put back even when a check fails.
    Storage.setDefaultProvider(previous)
    Sessions.setStorage(sessions)
  }
})
