/*
 * Centres a spinner in a padded box that grows into the room its parent leaves; the caller's color
 * wins, and the theme's primary color fills in without one.
 */
import React from 'react'
import {ActivityIndicator, StyleSheet, View} from 'react-native'

import {useAppTheme} from 'app/state/ThemesContext'

export function LoadingIndicator({color}: {color?: string}) {
  const theme = useAppTheme()
  return (
    <View style={styles.box} testID="LoadingIndicator">
      <ActivityIndicator size={50} color={color ?? theme.colors.primary} />
    </View>
  )
}

const styles = StyleSheet.create({
  box: {flex: 1, alignItems: 'center', justifyContent: 'center', padding: 25},
})
