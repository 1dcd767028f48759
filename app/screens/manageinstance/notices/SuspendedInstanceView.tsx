/*
 * Chooses what to show in place of a suspended instance. The key of the definition held in
 * InstanceContext picks a view from a table, and the views read the message from that same
 * definition, so key and text stay in step. It must be rendered inside InstanceProvider.
 */
import React, {type ComponentType, type ReactNode} from 'react'
import {StyleSheet, View} from 'react-native'
import {ProgressBar} from 'react-native-paper'

import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons'

import {CenteredMessage} from 'app/components/CenteredMessage'
import {useAppTheme} from 'app/state/ThemesContext'

import {useInstance} from '../state/InstanceContext'

/**
 * The bar takes the theme's primary colour unless a colour is passed.
 */
export function IndeterminateProgress({color}: {progress?: number; color?: string}) {
  const theme = useAppTheme()
  return <ProgressBar indeterminate color={color ?? theme.colors.primary} style={styles.fill} />
}

export function IconMessage({title, icon}: {title: string; icon: ReactNode}) {
  return <CenteredMessage title={title} top={icon} />
}

/**
 * Gives an empty string when no definition is held, so the views can render without a check of
 * their own.
 */
function useSuspensionMessage(): string {
  return useInstance().getSuspensionDefinition()?.message ?? ''
}

export function GenericSuspensionView() {
  const message = useSuspensionMessage()
  return (
    <View style={styles.fill} testID="GenericSuspensionView">
      <IconMessage title={message} icon={<MaterialCommunityIcons name="alert" size={48} />} />
    </View>
  )
}

export function SetupSuspensionView() {
  const message = useSuspensionMessage()
  return (
    <View style={styles.fill} testID="SetupSuspensionView">
      <CenteredMessage
        title={message}
        top={
          <View style={styles.progress}>
            <IndeterminateProgress />
          </View>
        }
      />
    </View>
  )
}

export function SetupSuspension() {
  return <SetupSuspensionView />
}

const VIEWS: Record<string, ComponentType> = {SETUP: SetupSuspension}

/** The view for the held suspension's key; a key without a view of its own shows its message. */
export function SuspendedInstanceView() {
  const key = useInstance().getSuspensionDefinition()?.key
  // The own-property check keeps a key such as "toString" from picking up something inherited from
  // Object.prototype; it falls to the generic view like other unlisted keys.
  const View_ = key !== undefined && Object.hasOwn(VIEWS, key) ? VIEWS[key] : GenericSuspensionView
  return <View_ />
}

const styles = StyleSheet.create({
  fill: {flex: 1},
  progress: {width: 250, marginBottom: 16},
})
