import React from 'react'
import {ActivityIndicator, StyleSheet, View} from 'react-native'
import {Icon, List} from 'react-native-paper'

import {type InstanceRecord, useInstanceList} from 'app/state/InstanceListContext'

import {dotColor, statusLabel} from './instanceListModel'

type Props = {instance: InstanceRecord; onPress: () => void}

export function InstanceListItem({instance, onPress}: Props) {
  const list = useInstanceList()
  const querying = list.isQueryingStatus(instance.id)
  const online = list.isOnline(instance.id)
  const nodeOnline = list.infrastructureNodeIsOnline(instance.infrastructure.node.id)
  const label = statusLabel(online, nodeOnline)
  return (
    <List.Item
      testID={`InstanceListItem.${instance.id}`}
      title={instance.name}
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={`${instance.name}, ${querying ? 'checking status' : label}`}
      left={() => (
        <View style={styles.status}>
          {querying ? (
            <ActivityIndicator size={20} testID={`InstanceListItem.${instance.id}.querying`} />
          ) : (
            <View testID={`InstanceListItem.${instance.id}.dot`} accessibilityLabel={label}>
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
}

const styles = StyleSheet.create({
  status: {justifyContent: 'center', alignItems: 'center', width: 32},
})
