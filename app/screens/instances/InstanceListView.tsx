import React, {useCallback} from 'react'
import {FlatList, type ListRenderItem, RefreshControl} from 'react-native'
import {Divider} from 'react-native-paper'

import {useNavigation} from '@react-navigation/native'

import {type InstanceRecord, useInstanceList} from 'app/state/InstanceListContext'

import {InstanceListItem} from './InstanceListItem'

type Props = {
  /** Pull-to-refresh; the list shows its refresh spinner while the records are being updated. */
  onRefresh?: () => void
}

const keyOf = (record: InstanceRecord) => String(record.id)

export function InstanceListView({onRefresh}: Props) {
  const list = useInstanceList()
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  const navigation = useNavigation<any>()
  const renderItem = useCallback<ListRenderItem<InstanceRecord>>(
    ({item}) => (
      <>
        <InstanceListItem
          instance={item}
          onPress={() =>
            navigation.navigate('ManageInstance', {instance: {id: item.id, name: item.name}})
          }
        />
        <Divider />
      </>
    ),
    [navigation],
  )
  return (
    <FlatList
      testID="InstanceListView"
      data={list.getInstances()}
      keyExtractor={keyOf}
      renderItem={renderItem}
      initialNumToRender={20}
      windowSize={7}
      refreshControl={
        onRefresh ? (
          <RefreshControl refreshing={list.isUpdatingInstances()} onRefresh={onRefresh} />
        ) : undefined
      }
    />
  )
}
