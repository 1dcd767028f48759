// The signed-in start-up as the panel sees it: the profile's requests, the instance list and the theme
// list leave as soon as the session is confirmed, before the shell is drawn, and the shell's own loads
// then send none of them again.
jest.mock('app/platform/push', () => ({
  push: jest.requireActual('app/platform/fakePush').createFakePush(),
}))
jest.mock('app/navigation/linking', () => ({
  linking: jest.requireActual('app/platform/fakeLinking').createFakeLinking(),
  APP_SCHEME: 'vantorelgo://',
}))

import {screen, waitFor} from '@testing-library/react-native'

import {Relay} from 'client/core'
import {FakeConnection} from 'client/platform'

import {routeSignedInPanel, SIGNED_IN_CLIENT} from 'app/screens/main/shellHarness'
import {makeInstanceEntry} from 'app/screens/main/testing'
import {loadCurrentCompany} from 'app/startup'
import {type CompanyRecord} from 'app/state/CompanyContext'
import {
  renderApp,
  routeCompany,
  setUpAppPanel,
  storeCompany,
  storeSession,
} from 'app/testing/appPanel'

const panel = setUpAppPanel()
const HASH = 'start-hash'

beforeEach(() => Relay.setConnection(new FakeConnection()))

/** A stored company and session the panel confirms, for an account with one instance, "Alpha". */
async function startSignedIn(hash = HASH) {
  routeCompany(panel())
  routeSignedInPanel(panel(), hash, [makeInstanceEntry({id: 12, name: 'Alpha'})])
  panel().route('GET', `client/authentication/session/${hash}/isvalid`, {response: true})
  await storeCompany()
  await storeSession(hash)
}

test('a confirmed session: each profile request, the list and the themes are sent once, the last two beside the profile', async () => {
  await startSignedIn()
  renderApp()
  expect(await screen.findByTestId('InstanceListItem.12')).toBeTruthy()
  await waitFor(() => expect(panel().requestsTo('instance/12/process/status')).toHaveLength(1))
  const paths = panel()
    .requests()
    .map(request => request.path)
  const once = [
    'client',
    'client/billing/credit/currency',
    'billing/currency/all',
    'instance/all',
    'theme/all',
  ]
  for (const path of once) expect(paths.filter(p => p === path)).toHaveLength(1)
  // Neither the list nor the themes wait for the profile's answers to be asked for.
  expect(paths.indexOf('instance/all')).toBeLessThan(paths.indexOf('client'))
  expect(paths.indexOf('theme/all')).toBeLessThan(paths.indexOf('client'))
})

test("the credit's currency does not wait for the profile's record", async () => {
  // A session of its own: the profile of the one before is held for its session.
  await startSignedIn('credit-hash')
  const record = panel().hold('GET', 'client', {response: SIGNED_IN_CLIENT})
  renderApp()
  await record.arrived
  await waitFor(() => expect(panel().requestsTo('client/billing/credit/currency')).toHaveLength(1))
  record.release()
  expect(await screen.findByTestId('InstanceListItem.12')).toBeTruthy()
  expect(panel().requestsTo('client/billing/credit/currency')).toHaveLength(1)
})

test('a start-up list that failed is asked for again by the shell, which shows it', async () => {
  await startSignedIn()
  let lists = 0
  panel().route('GET', 'instance/all', () =>
    ++lists === 1
      ? {status: 500, body: {error: {code: 'FAULT', status: 'Something broke'}}}
      : {status: 200, body: {response: [makeInstanceEntry({id: 12, name: 'Alpha'})]}},
  )
  renderApp()
  expect(await screen.findByTestId('InstanceListItem.12')).toBeTruthy()
  expect(panel().requestsTo('instance/all')).toHaveLength(2)
})

// Fault: at a cold start the directory answered for the company stored then after a sign-in with
// another had loaded it, and the sign-in screen offered the old provider again after sign-out.
test('a load of the stored company overtaken by a newer one leaves the holder to the newer', async () => {
  const shown: (CompanyRecord | undefined)[] = []
  const holder = {setCurrentCompany: (record?: CompanyRecord) => void shown.push(record)}
  const old = panel().hold('GET', 'v1/company/31', {response: {...routeCompany(panel()), id: 31}})
  await storeCompany(31)
  const overtaken = loadCurrentCompany(holder)
  await old.arrived
  routeCompany(panel(), panel().domain, 32)
  await storeCompany(32)
  await loadCurrentCompany(holder)
  old.release()
  await overtaken
  expect(shown.map(record => record?.id)).toEqual([32])
})
