// Renders the manage-instance screen over the fake panel and a fake relay connection, with probes that
// read the screen's holders and the shared instance-list holder.
import React, {useEffect} from 'react'

import {createNavigationContainerRef, NavigationContainer} from '@react-navigation/native'
import {createStackNavigator} from '@react-navigation/stack'
import {act, fireEvent, render, screen} from '@testing-library/react-native'

import {AccountScope, Relay} from 'client/core'
import {FakeConnection} from 'client/platform'

import {SnackbarHost} from 'app/components/SnackbarHost'
import {mainRouteIds, type MainStackParamList} from 'app/navigation/MainStackNavigator'
import {AppStateProvider} from 'app/state/AppStateContext'
import {ClientProvider, type ClientState, useClient} from 'app/state/ClientContext'
import {
  InstanceListProvider,
  type InstanceListState,
  useInstanceList,
} from 'app/state/InstanceListContext'
import {type AddressRecord, MainProvider, type MainState, useMain} from 'app/state/MainContext'
import {type SnackbarState, useSnackbarState} from 'app/state/SnackbarContext'
import {ThemeProvider} from 'app/state/ThemesContext'
import {type FakePanel} from 'test/fakePanel'

import {ManageInstanceProviders, useInstanceNodeId} from './ManageInstanceScreen'
import {ManageInstanceView} from './ManageInstanceView'
import {type InstanceState, useInstance} from './state/InstanceContext'
import {type InstanceProcessState, useInstanceProcess} from './state/InstanceProcessContext'
import {type ManageInstanceUiState, useManageInstanceUi} from './state/ManageInstanceUiContext'

export const INSTANCE_ID = 5
export const NODE_ID = 1
/**
 * Written out by hand, it equals the relay channel name that instanceRecord builds for
 * INSTANCE_ID. A test that overrides the id must build its own: id 6 gives the record the channel
 * "instance/6", which this constant does not match.
 */
export const CHANNEL = 'instance/5'

/**
 * Each field left out falls back to a running-normally default: owner, node online, not suspended,
 * process stopped. nodeOnline is not part of the instance record; routeInstance reads it for the
 * node's status address.
 */
type RecordOverrides = {
  id?: number
  isSubuser?: boolean
  nodeOnline?: boolean
  /**
   * Null and left out mean the same: not suspended, with no definition.
   */
  suspensionKey?: string | null
  name?: string
  online?: boolean
}

/** The instance record of GET "instance/{id}". */
export function instanceRecord(overrides: RecordOverrides = {}) {
  const id = overrides.id ?? INSTANCE_ID
  // The id reaches both the record and its channel name, while shortId stays "i5" whatever the id.
  // The online override moves two values together: true gives a start time of 1700000000 with
  // isRunning true, left out gives 0 with false, so the two never contradict each other.
  return {
    id,
    name: overrides.name ?? 'Survival World',
    shortId: 'i5',
    client: {id: 12},
    subuser: {isSubuser: overrides.isSubuser ?? false},
    infrastructure: {
      node: {
        id: NODE_ID,
        operatingSystem: {name: 'debian', title: 'Debian 12'},
        datacenter: {
          id: 1,
          location: {
            country: {code: 'DE'},
            city: 'Frankfurt',
            coordinate: {longitude: 8.68, latitude: 50.11},
          },
        },
      },
    },
    dns: {records: []},
    network: {
      ip: {current: {ip: '10.0.0.5', isDedicated: false}},
      ports: [
        {
          number: 25565,
          name: 'Game',
          isPrimary: true,
          isAllocatedByClient: false,
          isRequiredForConnection: true,
        },
      ],
      directConnectLink: 'steam://connect/10.0.0.5:25565',
    },
    relay: {channel: {name: `instance/${id}`}},
    process: {
      timestamp: {started: overrides.online ? 1700000000 : 0},
      status: {isRunning: overrides.online ?? false},
      crash: {restart: {isEnabled: false}},
    },
    service: {id: 11, name: 'Minecraft', aesthetics: {headerImage: {uri: null}}},
    settings: {count: 2},
    expiry: null,
    fileSystem: {directory: {path: '/'}, isEnabled: true},
    setup: {state: 'complete'},
    suspension: {
      isSuspended: (overrides.suspensionKey ?? null) !== null,
      definition: overrides.suspensionKey ? {key: overrides.suspensionKey} : null,
    },
    timestamp: {created: 1700000000},
  }
}

/** The record of a watch on a start of the instance's process, running or ended. */
export function processStartTracker(id: string, isActive: boolean) {
  // hasCompleted is the opposite of isActive, so an inactive tracker reads as ended without error.
  // The selector names INSTANCE_ID, not an overridden id. The id also names the channel: "t1" is
  // announced on "tracker.t1".
  return {
    id,
    tag: 'instance.process.start',
    selectors: [{name: 'Instance', parameters: [{name: 'id', value: INSTANCE_ID}]}],
    relay: {channel: {name: `tracker.${id}`}},
    data: null,
    isActive,
    hasCompleted: !isActive,
    error: null,
    progress: 0,
    timestamp: {created: 1700000000, updated: null},
  }
}

export type HistoryLine = {index: number; value: string}

/**
 * Indexes are passed through as given, neither sorted nor checked for duplicates, so a test can
 * hand over gaps or repeats. An empty list gives an empty response, which routeInstance uses for a
 * console without output.
 */
export function historyAnswer(lines: HistoryLine[]) {
  return {
    response: lines.map(line => ({
      index: line.index,
      value: line.value,
      isError: false,
      timestamp: {created: 1700000000},
    })),
  }
}

/** Routes everything the screen's opening asks for. */
export function routeInstance(panel: FakePanel, overrides: RecordOverrides = {}) {
  // The same id builds the addresses and the record, so that a second instance can be routed by
  // calling this again with another id.
  const id = overrides.id ?? INSTANCE_ID
  panel.route('GET', `instance/${id}`, {response: instanceRecord(overrides)})
  // The datacenter's id has to stay equal to the one in instanceRecord, since the record and this
  // list describe the same datacenter.
  panel.route('GET', 'infrastructure/datacenter/all', {
    response: [
      {
        id: 1,
        location: {
          country: {code: 'DE'},
          city: 'Frankfurt',
          coordinate: {longitude: 8.68, latitude: 50.11},
        },
      },
    ],
  })
  panel.route('GET', 'infrastructure/node/operatingsystem/all', {
    response: [
      {
        name: 'debian',
        title: 'Debian 12',
        isLinux: true,
        isWindows: false,
        fileSystem: {separator: '/', hasPrefixingSeparator: true},
      },
    ],
  })
  // With nodeOnline false, initializeManageInstance marks the node offline in the shared instance
  // list.
  panel.route('GET', `infrastructure/node/${NODE_ID}/status/isonline`, {
    response: overrides.nodeOnline ?? true,
  })
  // RAM differs from the other two on purpose of contrast: loadProcessUsage copies three separate
  // flags, and a mix-up of RAM with CPU or disk would show.
  panel.route('GET', `instance/${id}/process/usage`, {
    response: {cpu: {isAvailable: true}, ram: {isAvailable: false}, disk: {isAvailable: true}},
  })
  // No running operations, so resumeActiveTrackers resumes no watch during the opening.
  panel.route('GET', `instance/${id}/tracker/active`, {response: []})
  // The instance record carries just the key of a suspension; its text stands here. A
  // suspensionKey of "BILLING_OVERDUE" therefore needs the entry of the same key to show "An
  // invoice is overdue".
  panel.route('GET', `instance/${id}/suspension/definition/all`, {
    response: [
      {key: 'SETUP', message: 'Your server is being set up', name: 'Setup'},
      {key: 'BILLING_OVERDUE', message: 'An invoice is overdue', name: 'Billing'},
    ],
  })
  // Routed for owners too, although loadOwnership reads permissions just for a sub-user who is not
  // staff. One permission is granted and one is not, so both outcomes can be checked from one
  // record.
  panel.route('GET', `instance/${id}/subuser`, {
    response: {
      id: 77,
      client: {id: 12, name: {first: 'Ada', last: 'L'}, email: {address: 'ada@example.test'}},
      nickname: 'Ada',
      permissions: [
        {name: 'CONSOLE', description: 'Use the console', isAssigned: true},
        {name: 'FILESYSTEM', description: 'Manage files', isAssigned: false},
      ],
      timestamp: {created: 1700000000},
    },
  })
  panel.route('GET', `instance/${id}/console/io/output`, historyAnswer([]))
  panel.route('GET', `instance/${id}/console/formatting`, {response: []})
}

/**
 * The holders are replaced on every render of the probes. Read them through the probe each time; a
 * holder copied into a variable stays at the render it came from.
 */
export type Probe = {
  instance: InstanceState
  process: InstanceProcessState
  ui: ManageInstanceUiState
  list: InstanceListState
  snackbar: SnackbarState
  client: ClientState
  main: MainState
  /** The route on top of the stack: "ManageInstance" while the screen is open. */
  route: () => string | undefined
  /** Navigates the stack as a link or a push tap does. */
  navigate: (route: string, params?: object) => void
  /** The device's back key. */
  goBack: () => void
  /** Leaves for the instance list, closing the screen (as its back arrow does in the app). */
  close: () => void
}

/** Forgets what earlier tests left (the instance object of the id, trackers) and puts in a fresh relay. */
export function freshInstanceAndRelay(): FakeConnection {
  // Call this before rendering, because the screen starts loading once it mounts. The connection
  // returned is the very one given to Relay, so a test drives the relay through it.
  AccountScope.reset()
  const relay = new FakeConnection()
  Relay.setConnection(relay)
  return relay
}

// The app's routes and their ids, so another instance opens over this one as it does in the app.
const Stack = createStackNavigator<MainStackParamList>()

type RenderOptions = {
  isStaff?: boolean
  addresses?: AddressRecord[]
  routeName?: string
}

/** The screen inside the holders the main shell gives it, with the instance list as the other route. */
export function renderManageScreen(options: RenderOptions = {}) {
  const navigation = createNavigationContainerRef<Record<string, object | undefined>>()
  // The cast covers the holders, which are absent until the probes below first render. After
  // close() the screen's holders keep their last values, as nothing writes them any more.
  const probe = {
    route: () => (navigation.isReady() ? navigation.getCurrentRoute()?.name : undefined),
    navigate: (route: string, params?: object) => act(() => navigation.navigate(route, params)),
    goBack: () => act(() => navigation.goBack()),
    // Resetting the stack unmounts the screen. Navigating to the list instead could leave it
    // mounted underneath, and going back has no earlier route when the screen is the first one.
    close: () => act(() => navigation.reset({index: 0, routes: [{name: 'InstanceList'}]})),
  } as Probe
  // Reading the contexts makes this render again when they change, which keeps the probe current.
  // With two instances open in the stack, both write to the same probe and the last to render
  // wins.
  function ScreenProbe() {
    probe.instance = useInstance()
    probe.process = useInstanceProcess()
    probe.ui = useManageInstanceUi()
    return null
  }
  // Sits outside the navigation container, so the shared holders stay readable after the screen
  // has closed.
  function ShellProbe() {
    probe.list = useInstanceList()
    probe.snackbar = useSnackbarState()
    probe.client = useClient()
    const main = useMain()
    probe.main = main
    // React runs the effects of earlier siblings first, so ShellProbe must stay above
    // NavigationContainer for these values to be set ahead of the screen's own effects.
    useEffect(() => {
      probe.client.setIsStaff(options.isStaff ?? false)
      main.setAddresses(options.addresses ?? [])
      // Once, before the screen loads.
      // eslint-disable-next-line react-hooks/exhaustive-deps
    }, [])
    return null
  }
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  function Screen({route, navigation}: {route: any; navigation: any}) {
    // The navigation prop here belongs to the route and hides the container ref of the same name
    // outside.
    const nodeId = useInstanceNodeId(route.params.instance.id)
    return (
      <ManageInstanceProviders id={route.params.instance.id} nodeId={nodeId}>
        <ManageInstanceView route={route} navigation={navigation} />
        <ScreenProbe />
      </ManageInstanceProviders>
    )
  }
  // ManageInstance is listed first and so is the initial route: the screen opens at once, with no
  // instance list beneath it.
  const view = render(
    <AppStateProvider>
      <ClientProvider>
        <ThemeProvider>
          <SnackbarHost>
            <InstanceListProvider>
              <MainProvider>
                <ShellProbe />
                <NavigationContainer ref={navigation}>
                  <Stack.Navigator screenOptions={{headerShown: false}}>
                    <Stack.Screen
                      name="ManageInstance"
                      component={Screen}
                      getId={mainRouteIds.ManageInstance}
                      initialParams={{
                        instance: {id: INSTANCE_ID, name: options.routeName},
                      }}
                    />
                    <Stack.Screen name="InstanceList" component={InstanceListProbe} />
                  </Stack.Navigator>
                </NavigationContainer>
              </MainProvider>
            </InstanceListProvider>
          </SnackbarHost>
        </ThemeProvider>
      </ClientProvider>
    </AppStateProvider>,
  )
  return {...view, probe}
}

/**
 * Draws nothing; it exists so that the header's back action and close() have a route to land on.
 */
function InstanceListProbe() {
  return null
}

/** The tools' tab bar takes presses once it knows its size, which a test has to tell it. */
export function layOutToolBar() {
  // When nothing matches, no event is fired, so calling this repeatedly does no harm.
  const bar = screen.UNSAFE_root.findAll(
    node => typeof node.props.onLayout === 'function' && node.props.pointerEvents === 'none',
  )
  for (const node of bar) {
    fireEvent(node, 'layout', {nativeEvent: {layout: {x: 0, y: 0, width: 360, height: 56}}})
  }
}

/** Chooses a tool by its tab's name. */
export function chooseTool(title: 'Console' | 'Config') {
  // The layout has to come first, or the press is not taken. The lookup throws unless exactly one
  // element has the label, and loading started by the tool still needs settle().
  layOutToolBar()
  fireEvent.press(screen.getByLabelText(title))
}

/** Lets pending requests, relay deliveries and redraws run. */
export async function settle(ms = 30): Promise<void> {
  // The wait is a timer inside act, so redraws caused meanwhile are applied before this returns.
  // Under Jest's fake timers it would not end until they are advanced; longer chains of requests
  // may need more than 30 ms.
  await act(async () => {
    await new Promise(resolve => setTimeout(resolve, ms))
  })
}
