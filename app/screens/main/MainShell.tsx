import React, {useEffect, useLayoutEffect, useMemo, useRef, useState} from 'react'

import {Sessions} from 'client/core'

import {linking} from 'app/navigation/linking'
import {MainStackNavigator} from 'app/navigation/MainStackNavigator'
import {DeepLinkRouter} from 'app/platform/deepLinkRouter'
import {APP_SCHEME} from 'app/platform/linkingApi'
import {useAppState} from 'app/state/AppStateContext'
import {useClient} from 'app/state/ClientContext'
import {type InstanceRecord, useInstanceList} from 'app/state/InstanceListContext'
import {useMain} from 'app/state/MainContext'
import {useSnackbar} from 'app/state/SnackbarContext'
import {useSupport} from 'app/state/SupportContext'
import {useThemes} from 'app/state/ThemesContext'
import {useLayoutDependencyUpdate} from 'app/state/useDependencyUpdate'
import {
  accountEvents,
  handleInstanceRelayMessage,
  instanceChannels,
  type MainEventTargets,
  sessionEvents,
} from 'app/subscriptions/mainEvents'
import {
  linkRoutes,
  routeForNotification,
  type RoutingResult,
  targetFor,
} from 'app/subscriptions/mainRouting'
import {messageOf, runDetached} from 'app/subscriptions/runDetached'
import {useClientRelayListener} from 'app/subscriptions/useClientRelayListener'
import {useNotificationClickListener} from 'app/subscriptions/useNotificationClickListener'
import {useRelayCatchUp} from 'app/subscriptions/useRelayCatchUp'
import {useRelayChannelListener} from 'app/subscriptions/useRelayChannelListener'
import {useRelayConnection} from 'app/subscriptions/useRelayConnection'
import {useRelayRevival} from 'app/subscriptions/useRelayRevival'

import {afterPaint} from './afterPaint'
import {
  initializeMain,
  loadInstances,
  type LoadOptions,
  queryAllInstanceStatuses,
  type ShellTargets,
} from './mainLoaders'
import {MainProviders} from './MainProviders'
import {type MainShellActions, MainShellContext} from './MainShellContext'
import {createMarkBatcher} from './markBatcher'

type Marks = ShellTargets['instanceList']

// The sweep's marks go through the batcher; loading the records stays immediate.
function batchedMarks(list: Marks, batch: (change: () => void) => void): Marks {
  return {
    setIsUpdatingInstances: list.setIsUpdatingInstances,
    setInstances: list.setInstances,
    setIsOnline: (id, flag) => batch(() => list.setIsOnline(id, flag)),
    setInfrastructureNodeIsOnline: (id, flag) =>
      batch(() => list.setInfrastructureNodeIsOnline(id, flag)),
    setIsQueryingStatus: (id, flag) => batch(() => list.setIsQueryingStatus(id, flag)),
    setIsQueryingInfrastructureNodeStatus: (id, flag) =>
      batch(() => list.setIsQueryingInfrastructureNodeStatus(id, flag)),
  }
}

/** The navigation of the navigator that shows the shell (the route "Main"). */
export type ShellNavigation = {navigate(route: string, params?: object): void}

type Props = {navigation: ShellNavigation}

/** The screen of the route "Main": the signed-in holders around the main stack. */
export function MainShell({navigation}: Props) {
  return (
    <MainProviders>
      <MainShellContent navigation={navigation} />
    </MainProviders>
  )
}

async function sessionChannel() {
  const channel = await (await Sessions.getCurrent()).getRelay().getChannel()
  return channel ? [channel] : []
}

function MainShellContent({navigation}: Props) {
  const appState = useAppState()
  const client = useClient()
  const themes = useThemes()
  const support = useSupport()
  const main = useMain()
  const instanceList = useInstanceList()
  const {enqueueSnackbar} = useSnackbar()
  const [initializationError, setInitializationError] = useState<string | null>(null)
  const [instancesError, setInstancesError] = useState<string | null>(null)
  const records = instanceList.getInstances()

  // Work that outlives a render (loads, sweeps, relay events) reads the newest holders through here.
  const targetsRef = useRef<ShellTargets | null>(null)
  const recordsRef = useRef<InstanceRecord[]>(records)
  const listRef = useRef(instanceList)
  const batch = useMemo(() => createMarkBatcher(), [])
  const marks = useMemo(() => batchedMarks(instanceList, batch), [instanceList, batch])
  const targets: ShellTargets = {
    appState,
    client,
    themes,
    support,
    main,
    instanceList: marks,
    liveRecords: () => recordsRef.current,
    nodeIsMarked: nodeId => listRef.current.infrastructureNodeIsOnline(nodeId) !== null,
    reportInstancesError: setInstancesError,
  }
  useLayoutEffect(() => {
    targetsRef.current = targets
    recordsRef.current = records
    listRef.current = instanceList
  })
  const live = () => targetsRef.current ?? targets

  const reloadInstances = (options?: LoadOptions) => loadInstances(live(), options)

  // Events sent while the relay was down are lost: once it is up again, the list is loaded again and
  // the sweep that follows asks the panel for each state, instead of trusting the held list and states.
  // So an instance created, deleted or started meanwhile shows as it is now. That holds for a first
  // connection too when it came only after failed attempts, with the list shown in the meantime.
  // Each loss of the relay is counted, and counts as caught up only once a reload after it has
  // succeeded: the catch-up tells of a failed one and tries it again. A reconnection before the
  // start-up's list load has ended is caught up after it, since that load may predate the loss.
  const [listLoaded, setListLoaded] = useState(false)
  const outages = useRef(0)
  const caughtUp = useRef(0)
  useRelayCatchUp(
    async () => {
      const outage = outages.current
      if (outage === caughtUp.current) return
      await reloadInstances({freshStatuses: true})
      caughtUp.current = Math.max(caughtUp.current, outage)
    },
    !listLoaded,
    'Reloading the instances',
  )
  const relayDown = () => {
    outages.current++
    appState.setRelayIsConnected(false)
  }
  const {connect, disconnect} = useRelayConnection({
    onConnected: () => appState.setRelayIsConnected(true),
    onDisconnected: relayDown,
    onFailed: relayDown,
  })
  useRelayRevival({onState: appState.setRelayIsConnected, reconnect: connect})

  const stackNavigation = useRef<ShellNavigation | null>(null)
  const open = (result: RoutingResult) => {
    if (!result) return
    if ('refused' in result) {
      enqueueSnackbar(result.refused)
      return
    }
    const {route, params} = result.target
    // Navigating the shell's own stack directly: handing the target to the shell's route as nested
    // parameters is undone when the stack renders again before it has consumed them.
    if (stackNavigation.current) stackNavigation.current.navigate(route, params)
    else navigation.navigate('Main', {screen: route, params, initial: false})
  }
  const openRef = useRef(open)
  useLayoutEffect(() => {
    openRef.current = open
  })

  // Counts the retried start-ups: the account's relay listeners subscribe again after each, since a
  // failed one (the session record unanswered) left them without their channel for good.
  const [retries, setRetries] = useState(0)
  const startUp = () => {
    runDetached(
      initializeMain(live(), {
        connect,
        onInitializationError: setInitializationError,
        onInstancesLoaded: () => setListLoaded(true),
      }),
      'Start-up',
    )
  }

  // At the commit rather than after the screen is drawn: the profile's requests, and the list after
  // them, are what the first screen waits for, and the drawing and every other effect of the shell's
  // first render otherwise came before the first of them was sent.
  useLayoutEffect(() => {
    startUp()
    return () => runDetached(disconnect(), 'Relay disconnect')
    // Once per mount of the shell.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [])

  // The status sweep: after every change of the records, never at the first render. Its hundreds of
  // requests take the page a while to send, so it starts once the list it is for is on the screen. It
  // waits for that from the commit that draws the list, and so begins right after the frame showing it,
  // ahead of the list's own work of drawing the entries below the screen.
  useLayoutDependencyUpdate(() => {
    runDetached(
      afterPaint().then(() => batch.during(() => queryAllInstanceStatuses(live()))),
      'Status sweep',
    )
  }, [records])

  const events: MainEventTargets = {
    // Live marks go through the sweep's batcher too, so that they keep their order with its answers:
    // a newer event is never overwritten by an older answer drawn after it.
    instanceList: {
      ...instanceList,
      setIsOnline: marks.setIsOnline,
      setInfrastructureNodeIsOnline: marks.setInfrastructureNodeIsOnline,
    },
    reloadInstances: () => runDetached(reloadInstances(), 'Instances'),
    notify: message => enqueueSnackbar(message),
    signOut: () => appState.setIsAuthenticated(false),
  }
  useClientRelayListener(payload => accountEvents['instance.created'](events, payload), [retries], {
    types: ['instance.created'],
  })
  useClientRelayListener(
    payload => accountEvents['instance.replicated'](events, payload),
    [retries],
    {types: ['instance.replicated']},
  )
  useClientRelayListener(
    (_event, payload) => accountEvents['instance.deleted'](events, payload),
    [retries],
    {
      types: ['instance.deleted'],
    },
  )
  useRelayChannelListener(
    sessionChannel,
    (_channel, event) => {
      if (Object.hasOwn(sessionEvents, event)) sessionEvents[event](events)
    },
    [retries],
  )
  useRelayChannelListener(
    // Until the first load has listed anything there is nothing to join, and asking the model now
    // would send a second list request beside the loader's.
    async () => (recordsRef.current.length === 0 ? [] : instanceChannels()),
    (channel, event, payload) => handleInstanceRelayMessage(events, channel, event, payload),
    [records],
  )

  useNotificationClickListener(record => open(routeForNotification(record)))

  // App links, once per mount; the launch link only once per launch of the app.
  useEffect(() => {
    const router = new DeepLinkRouter()
    router.registerScheme(APP_SCHEME)
    for (const route of linkRoutes) {
      router.addRoute(route.pattern, params =>
        openRef.current(targetFor(route.kind, params[route.part], 'link')),
      )
    }
    const openUrl = async (url: string) => {
      if (await linking.canOpenURL(url)) router.open(url)
    }
    const subscription = linking.addUrlListener(url => runDetached(openUrl(url), 'Link'))
    runDetached(
      linking.takeLaunchURL().then(url => (url ? openUrl(url) : undefined)),
      'Launch link',
    )
    return () => subscription.remove()
  }, [])

  const actions = useMemo<MainShellActions>(
    () => ({
      getInitializationError: () => initializationError,
      retryInitialization: () => {
        setRetries(count => count + 1)
        startUp()
      },
      getInstancesError: () => instancesError,
      reloadInstances: async () => {
        try {
          await reloadInstances({freshStatuses: true})
        } catch (e) {
          enqueueSnackbar(messageOf(e))
        }
      },
    }),
    // The functions read the newest holders through the refs.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [initializationError, instancesError],
  )

  // The shell renders again on every mark the sweep sets; the stack below reads the holders itself.
  const stack = useMemo(() => <MainStackNavigator navigationRef={stackNavigation} />, [])
  return <MainShellContext.Provider value={actions}>{stack}</MainShellContext.Provider>
}
