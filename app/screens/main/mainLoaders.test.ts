import {AccountScope, Alerts, Init, Relay, Themes} from 'client/core'
import {FakeConnection} from 'client/platform'

import {usePanel} from 'test/usePanel'

import {initializeMain, loadClient, loadThemes} from './mainLoaders'
import {routeSignedInPanel, signInFreshSession} from './shellHarness'
import {mockTargets} from './testing'

// usePanel sets up the fake panel for this file; it is no React hook.
// eslint-disable-next-line react-hooks/rules-of-hooks
const {panel} = usePanel()

beforeEach(() => {
  Themes.themesCachedList.clear()
  Relay.setConnection(new FakeConnection())
})

const theme = (name: string, isPrimary: boolean) => ({
  name,
  title: name.toUpperCase(),
  isPrimary,
  isDark: false,
})

describe('loadThemes', () => {
  // Fault: with no theme marked primary the loader called setAsCurrent on nothing and crashed.
  test('a panel without a primary theme shows the first listed one', async () => {
    panel().route('GET', 'theme/all', {response: [theme('forest', false), theme('ember', false)]})
    // The lookahead keeps this pattern off theme/all, so the list route above still answers;
    // theme/forest matches, while theme/forest/exists does not, because \w+ stops at the slash.
    panel().route('GET', /^theme\/(?!all$)\w+$/, {
      response: {title: 'T', isPrimary: false, isDark: false, assets: [], colors: []},
    })
    panel().route('GET', /^theme\/\w+\/exists$/, {response: false})
    const {targets} = mockTargets()
    await loadThemes(targets)
    // Only name, title and isPrimary are passed on; isDark from the list entry is dropped.
    expect(targets.themes.setThemes).toHaveBeenCalledWith([
      {name: 'forest', title: 'FOREST', isPrimary: false},
      {name: 'ember', title: 'EMBER', isPrimary: false},
    ])
    expect(targets.themes.setCurrent).toHaveBeenCalledTimes(1)
    // setCurrent takes the theme object itself, not one of the plain records given to setThemes,
    // hence the look for a method.
    expect((targets.themes.setCurrent.mock.calls[0] as unknown[])[0]).toMatchObject({
      getName: expect.any(Function),
    })
  })

  test('a panel without any theme leaves the current colours alone', async () => {
    panel().route('GET', 'theme/all', {response: []})
    const {targets} = mockTargets()
    await expect(loadThemes(targets)).resolves.toBeUndefined()
    // The empty list is still stored; loadThemes returns only afterwards, when neither a primary
    // nor a first theme is found.
    expect(targets.themes.setThemes).toHaveBeenCalledWith([])
    expect(targets.themes.setCurrent).not.toHaveBeenCalled()
  })
})

// Fault: the theme holders outlive the signed-in shell, and a theme load still under way at sign-out
// filled them with the last account's themes for the next.
test('a theme load of an account that is gone changes no theme holder', async () => {
  panel().route('GET', /^theme\/(?!all$)\w+$/, {
    response: {title: 'T', isPrimary: true, isDark: false, assets: [], colors: []},
  })
  panel().route('GET', 'theme/all', {response: [theme('forest', true)]})
  // Signed out while the load reads the device's store, between its requests: those after it go out
  // for the account that is gone, and theme requests carry no session to be refused for.
  let readStore: () => void = () => undefined
  const storeRead = new Promise<void>(resolve => (readStore = resolve))
  jest.spyOn(Init, 'initThemes').mockImplementationOnce(() => storeRead)
  const {targets} = mockTargets()
  const loading = loadThemes(targets)
  AccountScope.reset()
  readStore()
  await loading
  expect(panel().requestsTo('theme/all')).toHaveLength(1)
  expect(targets.themes.setThemes).not.toHaveBeenCalled()
  expect(targets.themes.setCurrent).not.toHaveBeenCalled()
})

describe('loadClient', () => {
  // Id 1 is in the currency list and gives a full record; id 5 is not, so loadCredit stores
  // undefined while the balance is set all the same.
  test.each([
    ['a listed currency', 1, {id: 1, htmlNumber: '&#8364;', rate: 1, isBase: true}],
    ['a currency the list lacks', 5, undefined],
  ])('the credit balance and %s come from the billing facet', async (_case, currencyId, record) => {
    routeSignedInPanel(panel(), await signInFreshSession(), [])
    panel().route('GET', 'client/billing/credit/currency', {response: currencyId})
    const {targets} = mockTargets()
    await loadClient(targets)
    expect(targets.client.setBillingCreditBalance).toHaveBeenCalledWith(12.5)
    expect(targets.client.setBillingCreditCurrency).toHaveBeenCalledWith(record)
    expect(targets.client.setUnreadEventCount).toHaveBeenCalledWith(3)
  })
})

describe('initializeMain', () => {
  test('with the relay already up no second connect is made, and the flags fall at once', async () => {
    const relay = new FakeConnection()
    Relay.setConnection(relay)
    await relay.connect()
    // Every GET fails, so the profile load rejects and initializeMain goes to its catch branch.
    panel().route('GET', /.*/, {error: {code: 'X', status: 'not wanted here'}}, 500)
    const {targets} = mockTargets()
    const connect = jest.fn(async () => undefined)
    const onInitializationError = jest.fn()
    // The profile load fails at once: nothing of the later steps runs.
    await initializeMain(targets, {connect, onInitializationError})
    // The callback first gets null when the run starts, so only the last call carries the message.
    expect(onInitializationError).toHaveBeenLastCalledWith(expect.any(String))
    expect(connect).not.toHaveBeenCalled()
    // The false comes from the finally block, which is why the flag falls after a failure too.
    expect(targets.main.setIsInitializing.mock.calls).toEqual([[true], [false]])
    expect(targets.appState.setIsLoading).toHaveBeenCalledWith(false)
    // Raising this flag is the first thing loadInstances does, so no call means the list load
    // never began.
    expect(targets.instanceList.setIsUpdatingInstances).not.toHaveBeenCalled()
  })

  test('no stored dismissed alerts give an empty list', async () => {
    expect(await Alerts.getDismissedAlerts()).toEqual([])
    const {targets} = mockTargets()
    // The alerts load starts side by side with the profile load, so it does not depend on the
    // profile being answered.
    await initializeMain(targets, {connect: jest.fn(), onInitializationError: jest.fn()})
    expect(targets.main.addDismissedAlerts).toHaveBeenCalledWith([])
  })
})
