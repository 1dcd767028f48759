import {act, fireEvent, screen, waitFor} from '@testing-library/react-native'

import {Storage} from 'client/core'

import {PushNotifications} from 'app/subscriptions/PushNotifications'
import {
  acceptedSignIn,
  renderApp,
  routeCompany,
  setUpAppPanel,
  storeCompany,
  storedHash,
  storeSession,
} from 'app/testing/appPanel'

// What each signed-in shell found in the holders above it when it first drew; it then fills them as
// the real shell does once its relay is connected and its panel's themes are read.
const mockShellsFound: {relayIsConnected: boolean; themes: string[]; current: string}[] = []
jest.mock('app/screens/main/MainShell', () => ({
  MainShell: () => {
    const React = jest.requireActual('react')
    const appState = jest.requireActual('app/state/AppStateContext').useAppState()
    const themes = jest.requireActual('app/state/ThemesContext').useThemes()
    const found = React.useRef(null)
    found.current ??= {
      relayIsConnected: appState.relayIsConnected(),
      themes: themes.getThemes().map((entry: {name: string}) => entry.name),
      current: themes.getCurrentName(),
    }
    React.useEffect(() => {
      mockShellsFound.push(found.current)
      appState.setRelayIsConnected(true)
      themes.setThemes([{name: 'first-panel-theme', title: 'First', isPrimary: true}])
      void themes.setCurrent({name: 'first-panel-theme', title: 'First', colors: [], assets: []})
      // Once per shell.
      // eslint-disable-next-line react-hooks/exhaustive-deps
    }, [])
    return jest.requireActual('app/testing/appPanel').MainShellProbe()
  },
}))

/**
 * A getter rather than the panel itself: call it inside a test.
 */
const panel = setUpAppPanel()
const THEME_CHOICE = {name: 'forest', isExplicit: true}
const themeChoice = () => new Storage().get('currentTheme')

/**
 * The hash is part of the path, so it must equal the one given to `storeSession`. An answer of
 * true confirms the session; false refuses it.
 */
function confirmSession(hash: string) {
  panel().route('GET', `client/authentication/session/${hash}/isvalid`, {response: true})
}

describe('start-up', () => {
  test('no company and no session: the sign-in screens, without a panel request', async () => {
    renderApp()
    expect(await screen.findByTestId('ProviderField')).toBeTruthy()
    expect(panel().requests()).toEqual([])
  })

  test('a session without a company is forgotten without asking the panel', async () => {
    await storeSession('hash-without-company')
    renderApp()
    expect(await screen.findByTestId('ProviderField')).toBeTruthy()
    // Polled, because the sign-in screens can show before the stored hash has been removed.
    await waitFor(async () => expect(await storedHash()).toBeNull())
    expect(panel().requests()).toEqual([])
  })

  test('a session the panel confirms shows the main shell; the overlay stays for the shell to lower', async () => {
    routeCompany(panel())
    await storeCompany()
    await storeSession('hash-confirmed')
    confirmSession('hash-confirmed')
    renderApp()
    expect(await screen.findByTestId('MainShellProbe')).toBeTruthy()
    expect(screen.getByTestId('AppLayout.loading')).toBeTruthy()
    const [check] = panel().requestsTo(
      'client/authentication/session/hash-confirmed/isvalid',
      'GET',
    )
    // The check names the session in its path only and carries no authorization header.
    expect(check.headers.authorization).toBeUndefined()
    expect(await storedHash()).toBe('hash-confirmed')
  })

  test('a session the panel refuses is forgotten', async () => {
    routeCompany(panel())
    await storeCompany()
    await storeSession('hash-refused')
    // The request succeeds and the answer is false, unlike the network failure tested below, which
    // leaves the hash in storage.
    panel().route('GET', 'client/authentication/session/hash-refused/isvalid', {response: false})
    renderApp()
    expect(await screen.findByTestId('ProviderField')).toBeTruthy()
    await waitFor(async () => expect(await storedHash()).toBeNull())
  })

  test('a check that fails on the network: sign-in screens, session kept, no message', async () => {
    // Port 1 on the loopback host refuses every connection.
    routeCompany(panel(), '127.0.0.1:1')
    await storeCompany()
    await storeSession('hash-offline')
    renderApp()
    // The stored company is shown in the form once it is loaded.
    expect(await screen.findByDisplayValue('Nimbus Hosting Ltd')).toBeTruthy()
    expect(await storedHash()).toBe('hash-offline')
    expect(screen.queryByTestId('Snackbar')).toBeNull()
  })

  test('a cold start signed out keeps the stored theme choice (fault: it was deleted at every start)', async () => {
    await new Storage().set('currentTheme', THEME_CHOICE)
    renderApp()
    expect(await screen.findByTestId('ProviderField')).toBeTruthy()
    // A deletion that must not happen cannot be waited for, so late effects get 50 ms to run
    // before the choice is read.
    await act(() => new Promise(resolve => setTimeout(resolve, 50)))
    expect(await themeChoice()).toEqual(THEME_CHOICE)
    expect(panel().requests()).toEqual([])
  })
})

describe('sign-out', () => {
  // Starts the app on a confirmed session and returns once the shell's probe shows. The theme
  // choice is stored first, so finding null after sign-out proves it was removed. Routes for the
  // sign-out's DELETE requests are left to the test.
  async function signedIn(hash: string) {
    routeCompany(panel())
    await storeCompany()
    await storeSession(hash)
    await new Storage().set('currentTheme', THEME_CHOICE)
    confirmSession(hash)
    panel().route('GET', `client/authentication/session/${hash}`, {
      response: {client: {id: 12}, relay: {channel: {name: 'session.x'}}},
    })
    panel().route('GET', 'theme/all', {response: []})
    renderApp()
    await screen.findByTestId('MainShellProbe')
  }

  // Undoes the `getToken` spy, so the device token does not leak into another test.
  afterEach(() => jest.restoreAllMocks())

  // Faults: the relay's close is told only once it has ended, when the shell that listened for it is
  // gone, so the next account's screens took the relay for connected (and left out the echo of a sent
  // reply); and the last panel's themes were offered, and its theme named as the one in use, until the
  // next panel's own came.
  test('the next sign-in finds the relay down and no themes of the account before', async () => {
    mockShellsFound.length = 0
    await signedIn('hash-first')
    panel().route('DELETE', 'client/pushnotification/token', {response: null})
    panel().route('DELETE', 'client/authentication/session/hash-first', {response: null})
    fireEvent.press(screen.getByTestId('MainShellProbe.signOut'))
    expect(await screen.findByTestId('ProviderField')).toBeTruthy()

    panel().route('POST', 'client/authentication', acceptedSignIn('hash-next'))
    fireEvent.changeText(await screen.findByTestId('CredentialsForm.email'), 'ada@example.com')
    fireEvent.changeText(screen.getByTestId('CredentialsForm.password'), 'secret')
    fireEvent.press(screen.getByTestId('CredentialsForm.signIn'))
    await screen.findByTestId('MainShellProbe')
    await waitFor(() => expect(mockShellsFound).toHaveLength(2))
    expect(mockShellsFound[1]).toEqual({relayIsConnected: false, themes: [], current: ''})
  })

  // Faults: the panel was never told; then both requests went without the session, which a panel that
  // asks for it refuses (the session stayed valid and its pushes kept reaching this device).
  test('signs out at once, then removes the push token and ends the session at the panel, as that session', async () => {
    jest.spyOn(PushNotifications, 'getToken').mockReturnValue('device-token-1')
    // The promise's executor runs at once, so the real resolver has replaced this placeholder
    // before the route below can be called.
    let answerPanel: () => void = () => undefined
    const answered = new Promise<void>(resolve => (answerPanel = resolve))
    // The panel does not answer the token removal until the device has signed out: nothing waits.
    panel().route('DELETE', 'client/pushnotification/token', async () => {
      await answered
      return {status: 200, body: {response: null}}
    })
    // The panel fails this request with status 500, to check that the error text stays off the
    // screen.
    panel().route(
      'DELETE',
      'client/authentication/session/hash-signout',
      {
        error: {code: 'DOWN', status: 'Panel is down'},
      },
      500,
    )
    await signedIn('hash-signout')

    fireEvent.press(screen.getByTestId('MainShellProbe.signOut'))
    // The token removal is still unanswered here, so reaching the sign-in screens with no stored
    // hash shows that sign-out does not wait for the panel.
    expect(await screen.findByTestId('ProviderField')).toBeTruthy()
    expect(await storedHash()).toBeNull()
    // A real change to signed out forgets the theme choice.
    await waitFor(async () => expect(await themeChoice()).toBeNull())
    await waitFor(() =>
      expect(panel().requestsTo('client/pushnotification/token', 'DELETE')).toHaveLength(1),
    )
    const [removal] = panel().requestsTo('client/pushnotification/token', 'DELETE')
    expect(removal.query.token).toBe('device-token-1')
    // The stored hash is already gone, yet the request must still carry the ended session's own
    // hash.
    expect(removal.headers.authorization).toBe('Bearer hash-signout')

    // Releases the held token removal; the request that ends the session is looked for only after
    // this.
    answerPanel()
    await waitFor(() =>
      expect(
        panel().requestsTo('client/authentication/session/hash-signout', 'DELETE'),
      ).toHaveLength(1),
    )
    const [end] = panel().requestsTo('client/authentication/session/hash-signout', 'DELETE')
    expect(end.headers.authorization).toBe('Bearer hash-signout')
    // A refusal shows nothing.
    await act(() => new Promise(resolve => setTimeout(resolve, 100)))
    expect(screen.queryByText('Panel is down')).toBeNull()
  })

  // Fault: the header's menu closes only at its next redraw, so a second press ran a second sign-out,
  // which found the session already forgotten and posted that failure over the sign-in screen.
  test('a double press signs out once, ends the session once and shows no message', async () => {
    jest.spyOn(PushNotifications, 'getToken').mockReturnValue('device-token-1')
    panel().route('DELETE', 'client/pushnotification/token', {response: null})
    panel().route('DELETE', 'client/authentication/session/hash-double', {response: null})
    await signedIn('hash-double')

    const button = screen.getByTestId('MainShellProbe.signOut')
    act(() => {
      fireEvent.press(button)
      fireEvent.press(button)
    })
    expect(await screen.findByTestId('ProviderField')).toBeTruthy()
    await waitFor(() =>
      expect(
        panel().requestsTo('client/authentication/session/hash-double', 'DELETE'),
      ).toHaveLength(1),
    )
    await act(() => new Promise(resolve => setTimeout(resolve, 100)))
    expect(panel().requestsTo('client/authentication/session/hash-double', 'DELETE')).toHaveLength(
      1,
    )
    expect(panel().requestsTo('client/pushnotification/token', 'DELETE')).toHaveLength(1)
    expect(screen.queryByTestId('Snackbar')).toBeNull()
  })
})
