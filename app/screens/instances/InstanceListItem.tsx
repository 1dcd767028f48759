import React from 'react'
import {ActivityIndicator, StyleSheet, View} from 'react-native'
import {Icon, List} from 'react-native-paper'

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
const Entry = React.memo(function Entry({
  id,
  name,
  querying,
  online,
  nodeOnline,
  onPress,
}: EntryProps) {
  const label = statusLabel(online, nodeOnline)
  return (
    <List.Item
      testID={`InstanceListItem.${id}`}
      title={name}
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={`${name}, ${querying ? 'checking status' : label}`}
      left={() => (
        <View style={styles.status}>
          {querying ? (
            <ActivityIndicator size={20} testID={`InstanceListItem.${id}.querying`} />
          ) : (
            <View testID={`InstanceListItem.${id}.dot`} accessibilityLabel={label}>
              <Icon source="record" size={24} color={dotColor(online, nodeOnline)} />
            </View>
          )}
        </View>
      )}
      right={() => (
        <View style={styles.status}>
          <Icon source="chevron-right" size={24} />
        </View>
      )}
    />
  )
})

const styles = StyleSheet.create({
  status: {justifyContent: 'center', alignItems: 'center', width: 32},
})
