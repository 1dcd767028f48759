// One device, one run: signed in to provider A, the user opens everything there is to open, signs out
// and signs in to provider B, whose panel gives the same ids, the same session hash and the same
// channel names. Nothing of A may show for B, and B's panel must be asked for all of it.
jest.mock('app/platform/push', () => ({
  push: jest.requireActual('app/platform/fakePush').createFakePush(),
}))
jest.mock('app/navigation/linking', () => ({
  linking: jest.requireActual('app/platform/fakeLinking').createFakeLinking(),
  APP_SCHEME: 'vantorelgo://',
}))
jest.mock('expo-linking', () => ({openURL: jest.fn(async () => true)}))

import {Drawer as SideDrawer} from 'react-native-drawer-layout'

import * as Linking from 'expo-linking'

import {act, fireEvent, screen, waitFor} from '@testing-library/react-native'

import {Relay} from 'client/core'
import {Instances} from 'client/instance'
import {FakeConnection} from 'client/platform'

import {linking as linkingModule} from 'app/navigation/linking'
import {type FakeLinking} from 'app/platform/fakeLinking'
import {type FakePush} from 'app/platform/fakePush'
import {push as pushModule} from 'app/platform/push'
import {routeSignedInPanel, SESSION_CHANNEL} from 'app/screens/main/shellHarness'
import {makeInstanceEntry} from 'app/screens/main/testing'
import {routeInstance} from 'app/screens/manageinstance/manageHarness'
import {
  acceptedSignIn,
  renderApp,
  routeCompany,
  setUpAppPanel,
  storeCompany,
  storeSession,
} from 'app/testing/appPanel'
import {ADA, participantRecord, ticketEntry, ticketRecord} from 'app/tickets/testing'
import {type FakePanel, startFakePanel} from 'test/fakePanel'

const push = pushModule as FakePush
const linking = linkingModule as FakeLinking
// The directory and provider A's panel are one fake panel; B has one of its own.
const directory = setUpAppPanel()
let panelB: FakePanel
let relay: FakeConnection

const A = 7
const B = 8
const HASH = 'same-hash'
const ID = 12
// The provider signed in to at the moment.
let current: 'A' | 'B' = 'A'

beforeAll(async () => {
  panelB = await startFakePanel()
})

afterAll(() => panelB.close())

/** Everything one provider's panel answers, each answer naming the provider. */
function routeProvider(panel: FakePanel, letter: 'A' | 'B') {
  routeSignedInPanel(
    panel,
    HASH,
    [makeInstanceEntry({id: ID, name: `${letter} twelve`})],
    letter === 'B',
  )
  panel.route('GET', `client/authentication/session/${HASH}/isvalid`, {response: true})
  panel.route('GET', 'address/all', {
    response: [{name: 'frontend', protocol: 'https', host: letter, uri: `https://${letter}.test`}],
  })
  panel.route('GET', 'support/isenabled', {response: letter === 'A'})
  routeInstance(panel, {
    id: ID,
    name: `${letter} twelve`,
    suspensionKey: letter === 'A' ? 'BILLING_OVERDUE' : null,
  })
  panel.route('GET', `instance/${ID}/filesystem/remote/user/all`, {
    response: [{name: `${letter}.sftp`, password: `${letter}-secret`, isPrimary: true}],
  })
  panel.route('GET', 'support/ticket/all', {
    response: {
      tickets: [ticketEntry({id: 5, title: `${letter} ticket`, body: `${letter} message`})],
      pagination: {total: 1, isLast: true, count: 1},
    },
  })
  panel.route('GET', 'support/ticket/5', {
    response: ticketRecord({
      id: 5,
      title: `${letter} ticket`,
      body: `${letter} message`,
      channel: `${letter}.ticket.5`,
    }),
  })
  panel.route('GET', 'support/ticket/5/client/all', {response: [participantRecord(ADA)]})
  panel.route('GET', 'support/ticket/client/unreadnotifications/count', {response: 0})
  panel.route('PUT', 'support/ticket/5/client/unreadnotifications/count/clear', {response: true})
  panel.route('POST', 'client/pushnotification/token', {response: null})
  panel.route('DELETE', 'client/pushnotification/token', {response: null})
  panel.route('DELETE', `client/authentication/session/${HASH}`, {response: null})
  panel.route('POST', 'client/authentication', acceptedSignIn(HASH))
}

/** The directory lists both providers; "Northwind" finds B. */
function routeDirectory() {
  const companyA = routeCompany(directory(), directory().domain, A)
  const companyB = {...routeCompany(directory(), panelB.domain, B), name: 'Northwind Hosting'}
  directory().route('GET', `v1/company/${B}`, {response: companyB})
  directory().route('GET', 'v1/company/search', {response: [companyA, companyB]})
}

const paths = (panel: FakePanel) => panel.requests().map(request => request.path)
const shown = (text: string) =>
  screen.queryAllByText(text, {includeHiddenElements: true}).length > 0

async function openInstance() {
  fireEvent.press(await screen.findByText(`${current} twelve`))
  await screen.findByTestId('ManageInstanceScreen')
}

async function back() {
  fireEvent.press(screen.getByTestId('ManageInstanceHeader.back'))
  await screen.findByTestId('InstanceListScreen')
}

test('after signing out of A and into B, nothing of A shows and B is asked for everything', async () => {
  relay = new FakeConnection()
  Relay.setConnection(relay)
  routeDirectory()
  routeProvider(directory(), 'A')
  routeProvider(panelB, 'B')
  await storeCompany(A)
  await storeSession(HASH)

  // Signed in to A: the list, the manage screen with every loader, the tickets and a ticket.
  renderApp()
  await screen.findByText('A twelve')
  act(() => push.register('device-1'))
  await openInstance()
  await screen.findByText('An invoice is overdue')
  await waitFor(() =>
    expect(paths(directory())).toContain(`instance/${ID}/filesystem/remote/user/all`),
  )
  await back()
  fireEvent.press(screen.getByTestId('InstanceListScreen.menu'))
  fireEvent.press(await screen.findByTestId('DrawerMenu.support'))
  fireEvent.press(await screen.findByText('A ticket'))
  await screen.findByText('A message')
  await waitFor(() => expect(relay.isJoined('A.ticket.5')).toBe(true))
  fireEvent.press(screen.getByTestId('SupportTicketScreen.back'))
  await screen.findByTestId('SupportTicketListScreen.menu')

  // Sign-out from the ticket list's header menu, then B from the provider search.
  fireEvent.press(await screen.findByTestId('AppHeader.options'))
  fireEvent.press(await screen.findByTestId('AppHeader.signOut'))
  await screen.findByTestId('SignInScreen')
  await waitFor(() => expect(paths(directory())).toContain(`client/authentication/session/${HASH}`))
  directory().clear()
  routeDirectory()
  current = 'B'
  fireEvent.press(screen.getByTestId('ProviderField'))
  fireEvent.changeText(await screen.findByTestId('ProviderSearchScreen.input'), 'Northwind')
  fireEvent.press(await screen.findByTestId(`CompanyListItem.${B}`))
  await screen.findByDisplayValue('Northwind Hosting')
  fireEvent.changeText(screen.getByTestId('CredentialsForm.email'), 'ada@example.test')
  fireEvent.changeText(screen.getByTestId('CredentialsForm.password'), 'secret')
  fireEvent.press(screen.getByTestId('CredentialsForm.signIn'))

  // B's list, with B's status asked for.
  await screen.findByText('B twelve')
  expect(shown('A twelve')).toBe(false)
  await waitFor(() =>
    expect(screen.getByTestId(`InstanceListItem.${ID}.dot`).props.accessibilityLabel).toBe(
      'online',
    ),
  )
  // B's instance 12 is B's: not suspended, with B's file-transfer logins.
  await openInstance()
  await screen.findByTestId('InstanceTools')
  expect(shown('An invoice is overdue')).toBe(false)
  await waitFor(() => expect(paths(panelB)).toContain(`instance/${ID}/filesystem/remote/user/all`))
  const logins = await Instances.get(ID).getFileSystem().getRemote().getUsers().getAll()
  expect(await Promise.all(logins.map(login => login.getPassword()))).toEqual(['B-secret'])
  // "Manage in browser" opens B's front end.
  fireEvent.press(screen.getByTestId('AppHeader.options'))
  fireEvent.press(await screen.findByTestId('ManageInstanceHeader.browser'))
  await waitFor(() =>
    expect(Linking.openURL).toHaveBeenCalledWith(`https://B.test/instance/manage/${ID}`),
  )
  await back()

  // A link to ticket 5 shows B's ticket, read from B's panel, and joins B's channel only.
  act(() => linking.emit('vantorelgo://support/ticket/5'))
  await screen.findByText('B ticket')
  expect(shown('A message') || shown('A ticket')).toBe(false)
  await waitFor(() => expect(relay.isJoined('B.ticket.5')).toBe(true))
  expect(relay.isJoined('A.ticket.5')).toBe(false)

  for (const path of [
    'client',
    'instance/all',
    `instance/${ID}`,
    `instance/${ID}/process/status`,
    'address/all',
    'support/isenabled',
    'support/ticket/5',
    `client/authentication/session/${HASH}`,
  ]) {
    expect(paths(panelB)).toContain(path)
  }
  // A's panel heard nothing more once it was told of the sign-out.
  expect(paths(directory()).filter(path => !path.startsWith('v1/'))).toEqual([])
  expect(relay.isJoined(SESSION_CHANNEL)).toBe(true)
  // The whole road of two sign-ins; on a busy machine it takes longer than one screen's test.
}, 30_000)

// Fault: the menu, open when the panel ended the session, stayed open over the sign-in screens and the
// next account's list, and its entries led into the closed shell.
test('the panel ending the session closes the open menu; the next account opens its own', async () => {
  relay = new FakeConnection()
  Relay.setConnection(relay)
  routeDirectory()
  routeProvider(directory(), 'A')
  await storeCompany(A)
  await storeSession(HASH)
  const menuIsOpen = () => screen.UNSAFE_getByType(SideDrawer).props.open as boolean

  renderApp()
  await screen.findByText('A twelve')
  fireEvent.press(screen.getByTestId('InstanceListScreen.menu'))
  await waitFor(() => expect(menuIsOpen()).toBe(true))
  await waitFor(() => expect(relay.isJoined(SESSION_CHANNEL)).toBe(true))
  act(() => relay.emit(SESSION_CHANNEL, 'invalidate', null))
  await screen.findByTestId('SignInScreen')
  expect(menuIsOpen()).toBe(false)

  fireEvent.changeText(await screen.findByTestId('CredentialsForm.email'), 'ada@example.test')
  fireEvent.changeText(screen.getByTestId('CredentialsForm.password'), 'secret')
  fireEvent.press(screen.getByTestId('CredentialsForm.signIn'))
  await screen.findByText('A twelve')
  expect(menuIsOpen()).toBe(false)
  fireEvent.press(screen.getByTestId('InstanceListScreen.menu'))
  fireEvent.press(await screen.findByTestId('DrawerMenu.support'))
  await screen.findByText('A ticket')
}, 30_000)
