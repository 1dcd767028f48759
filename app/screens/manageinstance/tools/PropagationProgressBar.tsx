import React from 'react'
import {StyleSheet, View} from 'react-native'
import {ProgressBar} from 'react-native-paper'

import {useAppTheme} from 'app/state/ThemesContext'

/** A thin busy line over the top edge of the tools while the process starts, stops or restarts. */
export function PropagationProgressBar({active}: {active: boolean}) {
  const theme = useAppTheme()
  if (!active) return null
  return (
    <View style={styles.overlay} pointerEvents="none" testID="PropagationProgressBar">
      <ProgressBar indeterminate color={theme.colors.primary} style={styles.bar} />
    </View>
  )
}

const styles = StyleSheet.create({
  overlay: {position: 'absolute', top: 0, left: 0, right: 0, zIndex: 10},
  bar: {height: 5},
})
