/*
 * Draws a message that fills the space its parent gives it, with an error icon, a title and an
 * optional description on the theme's secondary colour. The node-offline notice is the same panel
 * with fixed texts and a testID of its own.
 */
import React from 'react'
import {StyleSheet, View} from 'react-native'
import {Text} from 'react-native-paper'

import MaterialIcons from '@expo/vector-icons/MaterialIcons'

import {useAppTheme} from 'app/state/ThemesContext'

type Props = {title: string; description?: string; testID?: string}

/**
 * A description is skipped when it is undefined; an empty string still renders a Text with its top
 * margin.
 */
export function FullScreenNotice({title, description, testID}: Props) {
  const theme = useAppTheme()
  return (
    <View style={[styles.panel, {backgroundColor: theme.colors.secondary}]} testID={testID}>
      <View style={styles.column}>
        <MaterialIcons name="error" size={48} color="white" />
        <Text variant="headlineSmall" style={styles.title}>
          {title}
        </Text>
        {description !== undefined && <Text style={styles.description}>{description}</Text>}
      </View>
    </View>
  )
}

export function InfrastructureNodeOfflineNotice() {
  return (
    <FullScreenNotice
      testID="InfrastructureNodeOfflineNotice"
      title="Infrastructure node is offline"
      description="This infrastructure node is offline. Please try again later."
    />
  )
}

const styles = StyleSheet.create({
  panel: {flex: 1},
  column: {flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24},
  title: {color: 'white', textAlign: 'center', marginTop: 12},
  description: {color: 'rgba(255, 255, 255, 0.7)', textAlign: 'center', marginTop: 8},
})
