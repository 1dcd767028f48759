/*
 * Fills its parent with a coloured background behind a white loading indicator.
 */
import React from 'react'
import {StyleSheet, View} from 'react-native'

import {useAppTheme} from 'app/state/ThemesContext'

import {LoadingIndicator} from './LoadingIndicator'

/**
 * Without `backgroundColor` the theme's primary colour is used, so a theme provider must be above.
 */
export function FullScreenLoading({backgroundColor}: {backgroundColor?: string}) {
  const theme = useAppTheme()
  return (
    <View
      testID="FullScreenLoading"
      style={[styles.fill, {backgroundColor: backgroundColor ?? theme.colors.primary}]}
    >
      <LoadingIndicator color="white" />
    </View>
  )
}

const styles = StyleSheet.create({fill: {flex: 1}})
