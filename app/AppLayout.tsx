import React, {useMemo} from 'react'
import {StyleSheet, View} from 'react-native'

import {FullScreenLoading} from 'app/components/FullScreenLoading'
import {RootNavigator} from 'app/navigation/RootNavigator'
import {useAppState} from 'app/state/AppStateContext'
import {useAppTheme} from 'app/state/ThemesContext'

/** The root navigator, with the app-wide loading overlay over it while the loading flag is raised. */
export function AppLayout() {
  const appState = useAppState()
  const theme = useAppTheme()
  // The app's flags change several times during start-up; only the overlay follows them here.
  const navigator = useMemo(() => <RootNavigator />, [])
  return (
    <View style={styles.fill}>
      {appState.isLoading() && (
        <View style={styles.overlay} testID="AppLayout.loading">
          <FullScreenLoading backgroundColor={theme.colors.defaultPrimary} />
        </View>
      )}
      {/* Stays mounted under the overlay, so screens keep their state while it shows. */}
      {navigator}
    </View>
  )
}

const styles = StyleSheet.create({
  fill: {flex: 1},
  overlay: {...StyleSheet.absoluteFill, zIndex: 10, elevation: 10},
})
