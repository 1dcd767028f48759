// Renders the signed-in shell as the app does, over the fake panel and a fake relay connection.
import React, {useEffect} from 'react'
import {Text} from 'react-native'

import {createNavigationContainerRef, NavigationContainer} from '@react-navigation/native'
import {createStackNavigator} from '@react-navigation/stack'
import {render} from '@testing-library/react-native'

import {profileRecord} from 'client/account/testkit'
import {Relay, Sessions} from 'client/core'
import {FakeConnection} from 'client/platform'

import {DrawerContentProvider} from 'app/components/DrawerContentContext'
import {SnackbarHost} from 'app/components/SnackbarHost'
import {type AppState, AppStateProvider, useAppState} from 'app/state/AppStateContext'
import {ThemeProvider} from 'app/state/ThemesContext'
import {type FakePanel} from 'test/fakePanel'

import {MainShell} from './MainShell'
import {type makeInstanceEntry} from './testing'

/**
 * The session record below names this channel, so a test that emits on it reaches whatever the
 * shell has joined for its session.
 */
export const SESSION_CHANNEL = 'session.test'

type Entry = ReturnType<typeof makeInstanceEntry>

/** The signed-in client's record as the panel answers `client`. */
export const SIGNED_IN_CLIENT = profileRecord({
  email: {address: 'ada@example.test'},
  location: {country: null, city: 'London', address: '12 Square'},
})

/** Routes every request the shell's start-up makes; tests replace single routes afterwards. */
export function routeSignedInPanel(
  panel: FakePanel,
  hash: string,
  instances: Entry[],
  online = false,
) {
  // One record answers both the session's own path and the list of all sessions, so the two reads
  // cannot disagree. The hash must be that of the current session, as signInFreshSession returns
  // it.
  const session = {
    hash,
    client: {id: 12},
    platform: 'mobile',
    ip: '127.0.0.1',
    timestamp: {created: 1700000000, lastActive: 1700000000},
    relay: {channel: {name: SESSION_CHANNEL}},
  }
  panel.route('GET', `client/authentication/session/${hash}`, {response: session})
  panel.route('GET', 'client/authentication/session/all', {response: [session]})
  panel.route('GET', 'client', {response: SIGNED_IN_CLIENT})
  panel.route('GET', 'client/billing/credit/currency', {response: 1})
  panel.route('GET', 'billing/currency/all', {
    response: [{id: 1, rate: 1, isBase: true, htmlNumber: '&#8364;'}],
  })
  panel.route('GET', 'theme/all', {response: []})
  panel.route('GET', 'support/isenabled', {response: true})
  panel.route('GET', 'support/activehours', {response: {isActive: false}})
  panel.route('GET', 'address/all', {response: []})
  panel.route('GET', 'instance/all', {response: instances})
  // The anchored pattern answers for any numeric id with the same `online` value:
  // instance/5/process/status matches, instance/5/process does not.
  panel.route('GET', /^instance\/\d+\/process\/status$/, {response: online})
}

/**
 * Calls no React hook despite its name, so it can run outside a component. The connection is set
 * on the shared Relay and returned for the test to emit through.
 */
export function useFakeRelay(): FakeConnection {
  const relay = new FakeConnection()
  Relay.setConnection(relay)
  return relay
}

/**
 * Counted across the tests of a file: two hashes made in the same millisecond still differ, as
 * hash1… and hash2….
 */
let sessionCounter = 0

/** Stores a fresh session as current, so each test has its own signed-in client. */
export async function signInFreshSession(): Promise<string> {
  sessionCounter += 1
  const hash = `hash${sessionCounter}${Date.now()}`
  await Sessions.get(hash).setAsCurrent()
  return hash
}

/**
 * `app` is replaced whenever AppProbe renders, so read it from the probe at the time of use; a
 * copy taken earlier can be stale.
 */
export type ShellProbe = {app: AppState; route: () => {name: string; params?: unknown} | undefined}

/**
 * Created once, outside Gate: a new navigator on each render would be a new component type and
 * remount the screens, losing their state.
 */
const Stack = createStackNavigator()

export function renderShell() {
  const navigation = createNavigationContainerRef()
  // The cast covers `app`, which is absent until AppProbe first renders inside the render call
  // below.
  const probe = {
    // The focused route of the innermost navigator: the screen the user sees.
    route: () => (navigation.isReady() ? navigation.getCurrentRoute() : undefined),
  } as ShellProbe
  // Sits beside Gate, not within it, so the state stays readable while signed out.
  function AppProbe() {
    probe.app = useAppState()
    return null
  }
  function Gate() {
    const app = useAppState()
    useEffect(() => {
      app.setIsInitializing(false)
      app.setIsAuthenticated(true)
      // Once: what follows is the shell's business.
      // eslint-disable-next-line react-hooks/exhaustive-deps
    }, [])
    // As the effect above runs only once per mount, a later sign-out is not undone: the navigator
    // unmounts and this text shows.
    if (!app.isAuthenticated()) return <Text>Signed out</Text>
    return (
      <NavigationContainer ref={navigation}>
        <Stack.Navigator screenOptions={{headerShown: false}}>
          <Stack.Screen name="Main" component={MainShell} />
        </Stack.Navigator>
      </NavigationContainer>
    )
  }
  const view = render(
    <AppStateProvider>
      <ThemeProvider>
        <SnackbarHost>
          <DrawerContentProvider>
            <AppProbe />
            <Gate />
          </DrawerContentProvider>
        </SnackbarHost>
      </ThemeProvider>
    </AppStateProvider>,
  )
  return {...view, probe}
}
