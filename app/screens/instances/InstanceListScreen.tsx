/*
 * Shows the instance list under a header with a menu button, or whatever takes the list's place
 * while there is nothing to show. Records and the updating flag come from the list state, errors
 * and the reload and retry actions from the shell. The screen draws again with each change of the
 * list state, so the header and the reload callback are memoized, and Body picks one view from
 * plain values.
 */
import React, {useMemo} from 'react'
import {StyleSheet, View} from 'react-native'
import {Appbar, Button} from 'react-native-paper'

import {AppHeader} from 'app/components/AppHeader'
import {CenteredMessage} from 'app/components/CenteredMessage'
import {Service} from 'app/components/Drawer'
import {useDrawerContent} from 'app/components/DrawerContentContext'
import {DrawerMenu, ItemEnum} from 'app/components/DrawerMenu'
import {LoadingIndicator} from 'app/components/LoadingIndicator'
import {useMainShell} from 'app/screens/main/MainShellContext'
import {useInstanceList} from 'app/state/InstanceListContext'

import {InstanceListView} from './InstanceListView'
import {NoInstancesNotice} from './NoInstancesNotice'

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Props = {navigation: any}

export function InstanceListScreen({navigation}: Props) {
  const list = useInstanceList()
  const shell = useMainShell()
  const drawer = useDrawerContent()

  // Neither changes with the marks that the status of each entry brings, often by the thousand.
  const header = useMemo(() => {
    // The drawer's content is set before it opens, so it slides in with this screen's menu and its
    // active entry.
    const openMenu = () => {
      drawer.setContent(<DrawerMenu navigation={navigation} active={ItemEnum.instances} />)
      Service.open()
    }
    return (
      <AppHeader
        title="Instances"
        navigation={navigation}
        actions={[
          <Appbar.Action
            key="menu"
            icon="menu"
            accessibilityLabel="Menu"
            color="white"
            onPress={openMenu}
            testID="InstanceListScreen.menu"
          />,
        ]}
      />
    )
  }, [drawer, navigation])
  // Undefined without a shell, which leaves the list without pull-to-refresh. A stable function
  // matters because InstanceListView memoizes its list on onRefresh.
  const reload = useMemo(() => (shell ? () => void shell.reloadInstances() : undefined), [shell])

  return (
    <View style={styles.screen} testID="InstanceListScreen">
      {header}
      <View style={styles.body}>
        <Body
          isUpdating={list.isUpdatingInstances()}
          count={list.getInstances().length}
          initializationError={shell?.getInitializationError() ?? null}
          instancesError={shell?.getInstancesError() ?? null}
          onRetryInitialization={() => shell?.retryInitialization()}
          onReload={reload}
        />
      </View>
    </View>
  )
}

type BodyProps = {
  isUpdating: boolean
  /**
   * Number of records held; zero alone does not tell an empty account from a load that is still
   * running or has failed.
   */
  count: number
  initializationError: string | null
  instancesError: string | null
  onRetryInitialization: () => void
  /**
   * Absent when there is no shell to reload from.
   */
  onReload?: () => void
}

/**
 * The order of the checks decides the view. An account failure hides even a filled list, while a
 * failed reload does not: with 2 records and an instancesError the list stays. The error notice
 * needs a count of 0 and no load running.
 */
function Body({
  isUpdating,
  count,
  initializationError,
  instancesError,
  onRetryInitialization,
  onReload,
}: BodyProps) {
  if (initializationError !== null) {
    return (
      <FailureNotice
        testID="InstanceListScreen.initializationError"
        title={`Your account could not be loaded: ${initializationError}`}
        onRetry={onRetryInitialization}
      />
    )
  }
  // The list keeps showing while a reload runs; only the very first load shows the indicator.
  if (count > 0) return <InstanceListView onRefresh={onReload} />
  if (isUpdating) return <LoadingIndicator />
  // Checked after isUpdating, so pressing "Try again" replaces the notice with the indicator while
  // the new load runs.
  if (instancesError !== null && onReload) {
    return (
      <FailureNotice
        testID="InstanceListScreen.error"
        title={`The instances could not be loaded: ${instancesError}`}
        onRetry={onReload}
      />
    )
  }
  // Reached with no records, no load running and no error to offer a retry for.
  return <NoInstancesNotice />
}

/**
 * The button's testID is derived from the notice's, for example "InstanceListScreen.error.retry".
 */
function FailureNotice({
  testID,
  title,
  onRetry,
}: {
  testID: string
  title: string
  onRetry: () => void
}) {
  return (
    <View style={styles.body} testID={testID}>
      <CenteredMessage
        title={title}
        top={
          <Button
            mode="contained"
            onPress={onRetry}
            style={styles.retry}
            testID={`${testID}.retry`}
          >
            Try again
          </Button>
        }
      />
    </View>
  )
}

const styles = StyleSheet.create({
  screen: {flex: 1},
  body: {flex: 1},
  retry: {marginBottom: 16},
})
