import React, {type ReactNode, useEffect, useLayoutEffect, useRef, useState} from 'react'
import {StyleSheet, View} from 'react-native'

import {type Channel, type Tracker} from 'client/core'
import {isAnswerId, RelayMethod} from 'client/core'

import {LoadingIndicator} from 'app/components/LoadingIndicator'
import {useClient} from 'app/state/ClientContext'
import {type InstanceListState, useInstanceList} from 'app/state/InstanceListContext'
import {useSnackbar} from 'app/state/SnackbarContext'
import {runDetached} from 'app/subscriptions/runDetached'
import {useClientRelayListener} from 'app/subscriptions/useClientRelayListener'
import {useRelayCatchUp} from 'app/subscriptions/useRelayCatchUp'
import {useRelayChannelListener} from 'app/subscriptions/useRelayChannelListener'

import {InstanceNameDialog} from './header/InstanceNameDialog'
import {LegalAgreementsDialog} from './header/LegalAgreementsDialog'
import {ManageInstanceHeader} from './header/ManageInstanceHeader'
import {
  applySuspension,
  forgetHeldRecords,
  initializeManageInstance,
  loadInfrastructureNode,
  type LoadingTargets,
  loadName,
  loadOwnership,
  loadSuspension,
  reloadInfrastructureNode,
} from './loading/manageInstanceLoading'
import {InfrastructureNodeOfflineNotice} from './notices/FullScreenNotice'
import {SuspendedInstanceView} from './notices/SuspendedInstanceView'
import {useInstance} from './state/InstanceContext'
import {useInstanceProcess} from './state/InstanceProcessContext'
import {useManageInstanceUi} from './state/ManageInstanceUiContext'
import {isSuspensionDefinition, permissionAssignmentsOf} from './state/records'
import {InstanceTools} from './tools/InstanceTools'
import {ToolShownContext} from './tools/toolShown'
import {type TrackerCallbacks, useTrackerListeners} from './trackers/useTrackerListeners'

export type ManageInstanceRoute = {params: {instance: {id: number; name?: string}}}
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type ManageInstanceNavigation = any

/** The tracker's "Instance" selector names this instance. */
async function concernsInstance(tracker: Tracker, tag: string, id: unknown): Promise<boolean> {
  if ((await tracker.getTag()) !== tag) return false
  const selector = await tracker.getSelectors().get('Instance')
  if (!selector) return false
  const parameter = await selector.getParameter('id')
  return parameter !== undefined && parameter.getValue() === id
}

/** The instance list shows the new name too once the panel has announced it. */
export function renameListed(list: InstanceListState, id: number, name: string): void {
  const record = list.getInstance(id)
  if (!record || record.name === name) return
  list.setInstances(list.getInstances().map(r => (r.id === id ? {...r, name} : r)))
}

// Shown when the panel reports a failed operation without saying why.
const OPERATION_FAILED = 'The operation failed'

const PROCESS_TAGS = ['instance.process.start', 'instance.process.stop', 'instance.process.restart']

type Props = {route: ManageInstanceRoute; navigation: ManageInstanceNavigation}

export function ManageInstanceView({route, navigation}: Props) {
  const instance = useInstance()
  const process = useInstanceProcess()
  const ui = useManageInstanceUi()
  const instanceList = useInstanceList()
  const client = useClient()
  const {enqueueSnackbar} = useSnackbar()

  // Work that outlives a render reads the newest holders through here.
  const live = useRef({instance, process, ui, instanceList, client, enqueueSnackbar, navigation})
  useLayoutEffect(() => {
    live.current = {instance, process, ui, instanceList, client, enqueueSnackbar, navigation}
  })
  // The permission names live changes for this instance have set, in the order heard.
  const permissionChanges = useRef<string[]>([])
  const targets = useRef<LoadingTargets>({
    instance: () => live.current.instance,
    process: () => live.current.process,
    ui: () => live.current.ui,
    instanceList: () => live.current.instanceList,
    isStaff: () => live.current.client.isStaff(),
    permissionChanges: () => permissionChanges.current,
    enqueueSnackbar: message => live.current.enqueueSnackbar(message),
    goBack: () => {
      const nav = live.current.navigation
      if (nav?.canGoBack?.()) nav.goBack()
      else nav?.navigate?.('InstanceList')
    },
  }).current

  // The title from the route, until the loaded name arrives.
  const routeName = route.params.instance.name
  useLayoutEffect(() => {
    if (routeName) instance.setName(routeName)
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [routeName])

  useEffect(() => {
    runDetached(initializeManageInstance(targets), 'Opening the instance')
  }, [targets])

  const propagation: TrackerCallbacks = {
    onWatch: () => live.current.process.setIsPropagating(true),
    onStop: () => live.current.process.setIsPropagating(false),
    // The panel took the operation on and then it failed: without a word the busy bar would simply go,
    // as if it had worked. The state held since the start or stop was accepted is the expected one, not
    // the panel's: it is dropped, so the next sweep asks.
    onError: (_tracker, error) => {
      live.current.instance.getInstanceController().getProcess().getStatus().clearStatus()
      live.current.enqueueSnackbar(error.message || OPERATION_FAILED)
    },
  }
  for (const tag of PROCESS_TAGS) {
    // The tag list is fixed, so each call keeps its place among the hooks.
    // eslint-disable-next-line react-hooks/rules-of-hooks
    useTrackerListeners(
      tracker => concernsInstance(tracker, tag, live.current.instance.getId()),
      propagation,
    )
  }
  useTrackerListeners(
    tracker =>
      concernsInstance(
        tracker,
        'instance.infrastructure.node.transfer',
        live.current.instance.getId(),
      ),
    {
      onWatch: () => live.current.instance.setIsTransferringToInfrastructureNode(true),
      onStop: () => {
        live.current.instance.setIsTransferringToInfrastructureNode(false)
        // The move is over even when its event was lost: the node's state shown must be the new node's.
        runDetached(reloadInfrastructureNode(targets), 'Instance node')
      },
    },
  )

  useRelayChannelListener(
    async () => {
      const channel = await live.current.instance.getInstanceController().getRelay().getChannel()
      return channel ? [channel] : []
    },
    (_channel: Channel, event: string, payload: unknown) => handleInstanceEvent(event, payload),
    [],
  )

  const handleInstanceEvent = async (event: string, payload: unknown) => {
    const current = live.current
    switch (event) {
      case 'tracker': {
        const announcement = payload as {id?: unknown; event?: unknown} | null
        if (!isAnswerId(announcement?.id)) return
        const trackerId = announcement.id
        const tracker = await current.instance.getInstanceController().getTrackers().get(trackerId)
        const watcher = tracker.getListeners().getWatcher()
        if (announcement.event !== 'create' || watcher.isWatching()) return
        // The process action that started the operation may have begun the watch meanwhile: a new
        // method set under a running watch would never be stopped.
        if (!(await tracker.isActive()) || watcher.isWatching()) return
        watcher.setMethod(new RelayMethod(tracker))
        await watcher.watch()
        return
      }
      case 'process.status':
        // The operation's outcome has arrived: the busy mark cannot outlive it, even when the
        // tracker's own end is never heard.
        if (typeof payload === 'boolean') current.process.setIsPropagating(false)
        return
      // Both are held with the instance too, so that the opening's reads, or a reload of every value,
      // do not bring back the state from before the event.
      case 'nameUpdate':
        if (typeof payload === 'string') {
          current.instance.getInstanceController().dataLayer.setValue('name', payload)
          current.instance.setName(payload)
          renameListed(current.instanceList, current.instance.getId(), payload)
        }
        return
      // The instance now runs on another node, whose state the body must follow instead of the old one's.
      case 'infrastructure.node.transferred':
        await reloadInfrastructureNode(targets)
        return
      case 'suspension': {
        if (payload !== null && !isSuspensionDefinition(payload)) return
        const held = current.instance.getInstanceController().dataLayer
        held.setValue('suspension.isSuspended', payload !== null)
        held.setValue('suspension.definition.key', payload?.key ?? null)
        await applySuspension(targets, payload)
        return
      }
    }
  }

  // The name, the suspension, the user's own permissions and a move to another node reach the open screen
  // only as events; those sent while the relay was down are lost, so they are read again once it is back.
  // A suspension the screen shows that the panel no longer holds is lifted as its event would have
  // lifted it.
  useRelayCatchUp(
    async () => {
      forgetHeldRecords(targets)
      await loadName(targets)
      await loadOwnership(targets)
      await loadInfrastructureNode(targets)
      const isSuspended = await loadSuspension(targets)
      if (!isSuspended && live.current.instance.isSuspended()) await applySuspension(targets, null)
    },
    ui.isInitializing(),
    'Instance catch-up',
  )

  useClientRelayListener(
    async (event, payload) => {
      if (event !== 'instance.user.permission.update') return
      const update = payload as {instance_id?: unknown; permissions?: unknown} | null
      const current = live.current.instance
      if (!update || update.instance_id !== current.getId()) return
      // An update without a single usable entry changes nothing, and must not pass for one that did.
      const assignments = permissionAssignmentsOf(update.permissions)
      if (assignments.length === 0) return
      permissionChanges.current.push(...assignments.map(entry => entry.name))
      const self = await current.getInstanceController().getSubusers().getSelf()
      self.dataLayer.getStore().clear()
      live.current.instance.setSubuserPermissionsAreAssigned(assignments)
    },
    [],
    {types: ['instance.user.permission.update']},
  )

  return (
    <View style={styles.screen} testID="ManageInstanceScreen">
      <ManageInstanceHeader />
      <View style={styles.body}>
        <Body />
      </View>
      <InstanceNameDialog
        open={ui.nameDialogIsOpen()}
        onClose={() => ui.setNameDialogIsOpen(false)}
      />
      <LegalAgreementsDialog
        open={ui.legalAgreementsDialogIsOpen()}
        onClose={() => ui.setLegalAgreementsDialogIsOpen(false)}
      />
    </View>
  )
}

function Body() {
  const instance = useInstance()
  const ui = useManageInstanceUi()
  let notice: ReactNode = null
  if (ui.isInitializing()) notice = <LoadingIndicator />
  else if (instance.infrastructureNodeIsOnline() === false)
    notice = <InfrastructureNodeOfflineNotice />
  else if (instance.isSuspended()) notice = <SuspendedInstanceView />
  const toolsAreShown = notice === null
  // Once built, the tools stay behind a notice that takes their place: a node that is offline for a
  // moment, or a suspension that is lifted, would otherwise cost the user the edits not yet saved.
  const [toolsAreBuilt, setToolsAreBuilt] = useState(false)
  useEffect(() => {
    if (toolsAreShown) setToolsAreBuilt(true)
  }, [toolsAreShown])
  return (
    <>
      {notice}
      {(toolsAreShown || toolsAreBuilt) && (
        <View style={toolsAreShown ? styles.body : styles.hidden}>
          <ToolShownContext.Provider value={toolsAreShown}>
            <InstanceTools />
          </ToolShownContext.Provider>
        </View>
      )}
    </>
  )
}

const styles = StyleSheet.create({
  screen: {flex: 1},
  body: {flex: 1},
  hidden: {display: 'none'},
})
