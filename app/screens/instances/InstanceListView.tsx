import React, {useCallback, useMemo} from 'react'
import {FlatList, type ListRenderItem, PixelRatio, RefreshControl, StyleSheet} from 'react-native'
import {Divider} from 'react-native-paper'

import {useNavigation} from '@react-navigation/native'

import {type InstanceRecord, useInstanceList} from 'app/state/InstanceListContext'

import {ENTRY_LENGTH, InstanceListItem} from './InstanceListItem'

type Props = {
  /** Pull-to-refresh; the list shows its refresh spinner while the records are being updated. */
  onRefresh?: () => void
}

const keyOf = (record: InstanceRecord) => String(record.id)

// An entry and the divider under it. Known beforehand, the list need not measure every entry it draws,
// which cost the page a layout for each one while the first status answers were due. With the text
// enlarged the entries grow, and the list measures them.
const ROW_LENGTH = ENTRY_LENGTH + StyleSheet.hairlineWidth
const rowLayout = (_data: ArrayLike<InstanceRecord> | null | undefined, index: number) => ({
  length: ROW_LENGTH,
  offset: ROW_LENGTH * index,
  index,
})

// One entry and its divider. Drawn again only with its record: the list draws its rows again each time
// it fills in more of them, and an entry given a new press handler each time drew every row on screen
// again with it.
const Row = React.memo(function Row({
  record,
  open,
}: {
  record: InstanceRecord
  open: (record: InstanceRecord) => void
}) {
  const onPress = useCallback(() => open(record), [open, record])
  return (
    <>
      <InstanceListItem instance={record} onPress={onPress} />
      <Divider />
    </>
  )
})

export function InstanceListView({onRefresh}: Props) {
  const list = useInstanceList()
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  const navigation = useNavigation<any>()
  const open = useCallback(
    (record: InstanceRecord) =>
      navigation.navigate('ManageInstance', {instance: {id: record.id, name: record.name}}),
    [navigation],
  )
  const renderItem = useCallback<ListRenderItem<InstanceRecord>>(
    ({item}) => <Row record={item} open={open} />,
    [open],
  )
  const records = list.getInstances()
  const updating = list.isUpdatingInstances()
  // The list itself changes only with the records; each entry follows its own marks.
  return useMemo(
    () => (
      <FlatList
        testID="InstanceListView"
        data={records}
        keyExtractor={keyOf}
        renderItem={renderItem}
        // About a phone screen's worth first, then a screen above and below what is in sight: every
        // entry drawn beyond that is paid for at start-up, when the list and its answers arrive.
        initialNumToRender={14}
        windowSize={3}
        getItemLayout={PixelRatio.getFontScale() === 1 ? rowLayout : undefined}
        refreshControl={
          onRefresh ? <RefreshControl refreshing={updating} onRefresh={onRefresh} /> : undefined
        }
      />
    ),
    [records, updating, renderItem, onRefresh],
  )
}
