// Renders the support screens over the fake panel and a fake relay connection, inside the holders the
// main shell gives them, with probes that read the holders and the focused route.
import React, {type ComponentType, useEffect} from 'react'
import {Text} from 'react-native'

import {createNavigationContainerRef, NavigationContainer} from '@react-navigation/native'
import {createStackNavigator} from '@react-navigation/stack'
import {act, render} from '@testing-library/react-native'

import {Relay} from 'client/core'
import {FakeConnection} from 'client/platform'

import {DrawerContentProvider} from 'app/components/DrawerContentContext'
import {SnackbarHost} from 'app/components/SnackbarHost'
import {mainRouteIds, type MainStackParamList} from 'app/navigation/MainStackNavigator'
import {routeSignedInPanel, signInFreshSession} from 'app/screens/main/shellHarness'
import {type AppState, AppStateProvider, useAppState} from 'app/state/AppStateContext'
import {ClientProvider, useClient} from 'app/state/ClientContext'
import {type SnackbarState, useSnackbarState} from 'app/state/SnackbarContext'
import {SupportProvider} from 'app/state/SupportContext'
import {ThemeProvider} from 'app/state/ThemesContext'
import {Tickets} from 'app/tickets'
import {type FakePanel} from 'test/fakePanel'

import {CreateSupportTicketScreen} from './CreateSupportTicketScreen'
import {SupportTicketListScreen} from './SupportTicketListScreen'
import {SupportTicketScreen} from './SupportTicketScreen'

export const OWN_ID = 12
export const OWN_EMAIL = 'ada@example.test'

/** The signed-in account's routes, and its unread counts. */
export function routeAccount(panel: FakePanel, hash: string) {
  routeSignedInPanel(panel, hash, [])
  panel.route('GET', 'support/ticket/client/unreadnotifications/count', {response: 0})
  panel.route('PUT', /^support\/ticket\/\d+\/client\/unreadnotifications\/count\/clear$/, {
    response: true,
  })
}

/** A fresh relay that is up, and no ticket objects left from earlier tests. */
export async function freshTicketsAndRelay(): Promise<FakeConnection> {
  Tickets.ticketsSingletonList.clear()
  const relay = new FakeConnection()
  Relay.setConnection(relay)
  await relay.connect()
  return relay
}

export type SupportProbe = {
  app: AppState
  snackbar: SnackbarState
  route: () => {name: string; params?: unknown} | undefined
  /** The names of the stack's routes, bottom first. */
  routes: () => string[]
  navigate: (route: string, params?: object) => void
  /** The device's back key. */
  goBack: () => void
}

// The app's routes and their ids, so a navigation here opens or reuses a screen as it does in the app.
const Stack = createStackNavigator<MainStackParamList>()

function Empty() {
  return <Text>Elsewhere</Text>
}

type Options = {
  initialRoute: 'InstanceList' | 'SupportTicket' | 'SupportTicketList' | 'CreateSupportTicket'
  params?: object
  relayIsConnected?: boolean
}

export function renderSupport({initialRoute, params, relayIsConnected = true}: Options) {
  const navigation = createNavigationContainerRef()
  const probe = {
    route: () => (navigation.isReady() ? navigation.getCurrentRoute() : undefined),
    routes: () =>
      navigation.isReady()
        ? (navigation.getRootState()?.routes.map(route => route.name) ?? [])
        : [],
    navigate: (route: string, params?: object) =>
      (navigation.navigate as (name: string, params?: object) => void)(route, params),
    goBack: () => navigation.goBack(),
  } as SupportProbe
  function Probe() {
    probe.app = useAppState()
    probe.snackbar = useSnackbarState()
    const client = useClient()
    useEffect(() => {
      client.setId(OWN_ID)
      client.setEmailAddress(OWN_EMAIL)
      client.setFirstName('Ada')
      client.setLastName('Lovelace')
      probe.app.setRelayIsConnected(relayIsConnected)
      // Once, as the shell does before any screen loads.
      // eslint-disable-next-line react-hooks/exhaustive-deps
    }, [])
    return null
  }
  const view = render(
    <AppStateProvider>
      <ClientProvider>
        <ThemeProvider>
          <SnackbarHost>
            <SupportProvider>
              <DrawerContentProvider>
                <Probe />
                <NavigationContainer ref={navigation}>
                  <Stack.Navigator
                    initialRouteName={initialRoute}
                    screenOptions={{headerShown: false}}
                  >
                    <Stack.Screen name="InstanceList" component={Empty} />
                    <Stack.Screen
                      name="SupportTicket"
                      component={SupportTicketScreen as ComponentType}
                      getId={mainRouteIds.SupportTicket}
                      initialParams={
                        // Tests also give ids the stack's types do not allow (text, or no number at all).
                        initialRoute === 'SupportTicket'
                          ? (params as MainStackParamList['SupportTicket'])
                          : undefined
                      }
                    />
                    <Stack.Screen name="SupportTicketList" component={SupportTicketListScreen} />
                    <Stack.Screen
                      name="CreateSupportTicket"
                      component={CreateSupportTicketScreen}
                    />
                    <Stack.Screen name="Settings" component={Empty} />
                  </Stack.Navigator>
                </NavigationContainer>
              </DrawerContentProvider>
            </SupportProvider>
          </SnackbarHost>
        </ThemeProvider>
      </ClientProvider>
    </AppStateProvider>,
  )
  return {...view, probe}
}

/** Lets pending requests, relay deliveries and redraws run. */
export async function settle(ms = 30): Promise<void> {
  await act(async () => {
    await new Promise(resolve => setTimeout(resolve, ms))
  })
}

/**
 * One signed-in session for the test file, its account routes before every test, and a fresh relay; yields
 * the relay of the running test.
 */
export function signedInSupport(panel: () => FakePanel): () => FakeConnection {
  let hash = ''
  let relay: FakeConnection | null = null
  beforeAll(async () => {
    hash = await signInFreshSession()
  })
  beforeEach(async () => {
    relay = await freshTicketsAndRelay()
    routeAccount(panel(), hash)
  })
  return () => {
    if (!relay) throw new Error('The relay is not set up yet')
    return relay
  }
}
