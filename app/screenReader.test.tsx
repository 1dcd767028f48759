// The app as a screen reader user goes through it: from the sign-in to the instance list, an instance's
// console and config editor, the drawer, the support tickets and the settings, every control is found by
// its role and the name it shows, and no control on any of these screens goes without a name.
jest.mock('app/platform/push', () => ({
  push: jest.requireActual('app/platform/fakePush').createFakePush(),
}))
jest.mock('app/navigation/linking', () => ({
  linking: jest.requireActual('app/platform/fakeLinking').createFakeLinking(),
  APP_SCHEME: 'vantorelgo://',
}))

import {Platform} from 'react-native'

import {fireEvent, screen, waitFor} from '@testing-library/react-native'

import {Relay} from 'client/core'
import {FakeConnection} from 'client/platform'

import {routeSignedInPanel} from 'app/screens/main/shellHarness'
import {makeInstanceEntry} from 'app/screens/main/testing'
import {layOutToolBar, routeInstance} from 'app/screens/manageinstance/manageHarness'
import {unnamedControls} from 'app/testing/accessibility'
import {
  acceptedSignIn,
  renderApp,
  routeCompany,
  setUpAppPanel,
  storeCompany,
} from 'app/testing/appPanel'
import {ADA, participantRecord, ticketEntry, ticketRecord} from 'app/tickets/testing'

const panel = setUpAppPanel()
const HASH = 'reader-hash'
const ID = 12
const CONFIG = `instance/${ID}/filesystem/configeditor/file`

function routePanel() {
  routeCompany(panel())
  panel().route('GET', 'v1/company/search', {response: [routeCompany(panel())]})
  routeSignedInPanel(panel(), HASH, [makeInstanceEntry({id: ID, name: 'Alpha'})])
  panel().route('POST', 'client/authentication', acceptedSignIn(HASH))
  panel().route('GET', `client/authentication/session/${HASH}/isvalid`, {response: true})
  routeInstance(panel(), {id: ID, name: 'Alpha'})
  panel().route('GET', `${CONFIG}/all`, {response: ['/server.properties']})
  panel().route('GET', `${CONFIG}/settings`, {
    response: [
      {name: 'max-players', value: 20, formatting: {title: 'Max players'}},
      {
        name: 'difficulty',
        value: 'easy',
        formatting: {title: 'Difficulty', options: [{name: 'Easy', value: 'easy'}]},
      },
    ],
  })
  panel().route('GET', 'support/ticket/all', {
    response: {
      tickets: [ticketEntry({id: 5, title: 'Lag', body: 'It lags'})],
      pagination: {total: 1, isLast: true, count: 1},
    },
  })
  panel().route('GET', 'support/ticket/5', {response: ticketRecord({id: 5, title: 'Lag'})})
  panel().route('GET', 'support/ticket/5/client/all', {response: [participantRecord(ADA)]})
  panel().route('GET', 'support/ticket/client/unreadnotifications/count', {response: 0})
  panel().route('PUT', 'support/ticket/5/client/unreadnotifications/count/clear', {
    response: true,
  })
}

// Each step waits for the panel's answers; a busy machine can take seconds for them.
const WAIT = {timeout: 5000}
const button = (name: string | RegExp) => screen.findByRole('button', {name}, WAIT)
// The tab bar's entries are buttons to the iPhone's reader and tabs to the others.
const tab = (name: string) =>
  screen.findByRole(Platform.OS === 'ios' ? 'button' : 'tab', {name}, WAIT)
const field = (label: string) => screen.findByLabelText(label, {}, WAIT)

/** Every control of the screen shown has a name. */
function expectAllNamed() {
  expect(unnamedControls()).toEqual([])
}

beforeEach(() => Relay.setConnection(new FakeConnection()))

test('every screen can be used by role and name, and no control goes unnamed', async () => {
  routePanel()
  await storeCompany()
  renderApp()

  // Signing in: the provider field opens the search, the fields are found by their labels.
  fireEvent.press(await button('Search for a provider'))
  fireEvent.changeText(await field('Name'), 'Nimbus')
  expectAllNamed()
  fireEvent.press(await button('Nimbus Hosting (Nimbus Hosting Ltd)'))
  fireEvent.changeText(await field('E-mail address'), 'ada@example.test')
  fireEvent.changeText(screen.getByLabelText('Password'), 'secret')
  expectAllNamed()
  fireEvent.press(await button('Sign In'))

  // The list: each entry is a button named by the instance and its state.
  fireEvent.press(await button(/^Alpha, /))
  await screen.findByTestId('ConsoleView', {}, WAIT)
  expect(await field('Command')).toBeTruthy()
  expectAllNamed()
  layOutToolBar()
  fireEvent.press(await tab('Config'))
  await field('Max players')
  fireEvent.press(await button('Difficulty'))
  expectAllNamed()
  fireEvent.press(await tab('Console'))
  fireEvent.press(await button('Back'))

  // The drawer's sections, then the tickets.
  fireEvent.press(await button('Menu'))
  expectAllNamed()
  fireEvent.press(await button('Support'))
  fireEvent.press(await button('Lag'))
  expect(await field('Your message')).toBeTruthy()
  expectAllNamed()
  fireEvent.press(await button('Back'))
  fireEvent.press(await button('New ticket'))
  fireEvent.changeText(await field('Title'), 'Backups')
  fireEvent.changeText(screen.getByLabelText('Message'), 'How often?')
  expect(await button('Send')).toBeTruthy()
  expectAllNamed()
  fireEvent.press(await button('Back'))

  // The settings, from the header's options.
  fireEvent.press(await button('Options'))
  fireEvent.press(await screen.findByRole('menuitem', {name: 'Settings'}, WAIT))
  fireEvent.press(await button(/^Theme/))
  await waitFor(() => expect(screen.getByTestId('ThemeChooserDialog')).toBeTruthy())
  expectAllNamed()
}, 30_000)
