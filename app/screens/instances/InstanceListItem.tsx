import React from 'react'
import {ActivityIndicator, StyleSheet, Text, View} from 'react-native'
import {Icon, TouchableRipple, useTheme} from 'react-native-paper'

import {type InstanceRecord, useInstanceList} from 'app/state/InstanceListContext'

import {dotColor, statusLabel} from './instanceListModel'

type Props = {instance: InstanceRecord; onPress: () => void}

export function InstanceListItem({instance, onPress}: Props) {
  const list = useInstanceList()
  return (
    <Entry
      id={instance.id}
      name={instance.name}
      querying={list.isQueryingStatus(instance.id)}
      online={list.isOnline(instance.id)}
      nodeOnline={list.infrastructureNodeIsOnline(instance.infrastructure.node.id)}
      onPress={onPress}
    />
  )
}

type EntryProps = {
  id: InstanceRecord['id']
  name: string
  querying: boolean
  online: boolean | null
  nodeOnline: boolean | null
  onPress: () => void
}

// Drawn again only when its own marks change: a burst of marks for thousands of instances would
// otherwise draw every entry on screen again for each batch of them.
//
// Laid out as the kit's list item is (same spacing, type and colours), from fewer parts: the list draws
// a screen of these at once when it first shows, and more as it fills, on a phone's CPU.
const Entry = React.memo(function Entry({
  id,
  name,
  querying,
  online,
  nodeOnline,
  onPress,
}: EntryProps) {
  const theme = useTheme()
  const label = statusLabel(online, nodeOnline)
  return (
    <TouchableRipple
      testID={`InstanceListItem.${id}`}
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={`${name}, ${querying ? 'checking status' : label}`}
      style={styles.container}
    >
      <View style={styles.row}>
        <View style={styles.status}>
          {querying ? (
            <ActivityIndicator size={20} testID={`InstanceListItem.${id}.querying`} />
          ) : (
            <View testID={`InstanceListItem.${id}.dot`} accessibilityLabel={label}>
              <Icon source="record" size={ICON_SIZE} color={dotColor(online, nodeOnline)} />
            </View>
          )}
        </View>
        <View style={styles.content} testID={`InstanceListItem.${id}-content`}>
          <Text
            selectable={false}
            numberOfLines={1}
            style={[styles.title, theme.fonts.default, {color: theme.colors.onSurface}]}
          >
            {name}
          </Text>
        </View>
        <View style={styles.status}>
          <Icon source="chevron-right" size={ICON_SIZE} />
        </View>
      </View>
    </TouchableRipple>
  )
})

const PADDING = 8
const MARGIN = 6
const ICON_SIZE = 24

/**
 * The height of an entry at the platform's own text size: one line, as high as its status icon, between
 * the paddings and margins above and below. Names are kept to one line, so every entry is this high.
 */
export const ENTRY_LENGTH = 2 * (PADDING + MARGIN) + ICON_SIZE

const styles = StyleSheet.create({
  container: {paddingVertical: PADDING, paddingRight: 24},
  row: {width: '100%', flexDirection: 'row', marginVertical: MARGIN},
  status: {justifyContent: 'center', alignItems: 'center', width: 32},
  content: {paddingLeft: 16, flexShrink: 1, flexGrow: 1, justifyContent: 'center'},
  title: {fontSize: 16, textAlign: 'left'},
})
