import React, {useCallback, useLayoutEffect, useMemo, useRef} from 'react'
import {Appbar, Menu} from 'react-native-paper'

import {useNavigation} from '@react-navigation/native'

import {AppHeader} from 'app/components/AppHeader'
import {useOneAtATime} from 'app/components/useOneAtATime'
import {openInBrowser} from 'app/platform/browser'
import {useMain} from 'app/state/MainContext'
import {useSnackbar} from 'app/state/SnackbarContext'
import {runDetached} from 'app/subscriptions/runDetached'

import {useInstance} from '../state/InstanceContext'
import {useInstanceProcess} from '../state/InstanceProcessContext'
import {useManageInstanceUi} from '../state/ManageInstanceUiContext'
import {frontendAddress, type ProcessAction, runProcessAction} from './processActions'

export const NO_FRONTEND_MESSAGE =
  'The web panel’s address is not known yet. Please try again later.'

/**
 * Opens a page of the panel's web front end, or says why it cannot. The address is read when the user
 * presses: the panel's addresses may arrive after the menu that offers the page was built.
 */
export function useFrontendOpener(): (path: string) => void {
  const main = useMain()
  const {enqueueSnackbar} = useSnackbar()
  const live = useRef({main, enqueueSnackbar})
  useLayoutEffect(() => {
    live.current = {main, enqueueSnackbar}
  })
  return useCallback(path => {
    const address = frontendAddress(live.current.main.getAddress('frontend')?.uri, path)
    if (!address) {
      live.current.enqueueSnackbar(NO_FRONTEND_MESSAGE)
      return
    }
    // The browser reports its own failures; nothing to add here.
    runDetached(openInBrowser(address), 'Opening the browser')
  }, [])
}

type Option = {key: string; title: string; onPress: () => void}

/** The screen's top bar: back to the list, the name (press to rename) and the process actions. */
export function ManageInstanceHeader() {
  const instance = useInstance()
  const process = useInstanceProcess()
  const ui = useManageInstanceUi()
  const {enqueueSnackbar} = useSnackbar()
  const openFrontend = useFrontendOpener()
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  const navigation = useNavigation<any>()

  // Read when the action runs and after its await: the holders of the newest render.
  const live = useRef({instance, process, ui, enqueueSnackbar})
  live.current = {instance, process, ui, enqueueSnackbar}
  // The menu closes only at the next redraw: a second press before it sent the operation again (a second
  // restart). One action's request and the start of its watch run at a time.
  const oneAtATime = useOneAtATime()
  const act = (action: ProcessAction) =>
    runDetached(
      oneAtATime(() =>
        runProcessAction(
          {
            instance: () => live.current.instance,
            process: () => live.current.process,
            ui: () => live.current.ui,
            enqueueSnackbar: message => live.current.enqueueSnackbar(message),
          },
          action,
        ),
      ),
      'Process action',
    )

  const initializing = ui.isInitializing()
  const suspended = instance.isSuspended()
  const online = process.isOnline()
  const id = instance.getId()
  const options = useMemo<Option[]>(() => {
    if (initializing) return []
    const list: Option[] = []
    if (!suspended) {
      if (online === true) list.push({key: 'stop', title: 'Stop', onPress: () => act('stop')})
      else list.push({key: 'start', title: 'Start', onPress: () => act('start')})
      list.push({key: 'restart', title: 'Restart', onPress: () => act('restart')})
    }
    list.push({
      key: 'browser',
      title: 'Manage in browser',
      onPress: () => openFrontend(`/instance/manage/${id}`),
    })
    return list
    // The list follows these three; the handlers read the newest holders when pressed.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [initializing, suspended, online])

  const name = instance.getName()
  return (
    <AppHeader
      title={name === '' ? '...' : name}
      onTitlePress={() => ui.setNameDialogIsOpen(true)}
      actions={[
        <Appbar.Action
          key="back"
          icon="arrow-left"
          accessibilityLabel="Back"
          testID="ManageInstanceHeader.back"
          onPress={() =>
            // Back to the list that is already in the stack, rather than a second list on top.
            navigation.popTo
              ? navigation.popTo('InstanceList')
              : navigation.navigate('InstanceList')
          }
        />,
      ]}
      hasOptions={options.length > 0}
      options={options.map(option => (
        <Menu.Item
          key={option.key}
          testID={`ManageInstanceHeader.${option.key}`}
          title={option.title}
          onPress={option.onPress}
        />
      ))}
    />
  )
}
