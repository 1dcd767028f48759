import React from 'react'
import {Drawer as KitDrawer} from 'react-native-paper'

import FontAwesome5 from '@expo/vector-icons/FontAwesome5'

import {Service} from './Drawer'

export enum ItemEnum {
  instances = 0,
  support = 1,
}

type Navigation = {navigate: (route: never) => void}

/** The drawer's menu; it reaches navigation only through the screen's own navigation object. */
export function DrawerMenu({navigation, active}: {navigation: Navigation; active?: ItemEnum}) {
  const go = (route: 'InstanceList' | 'SupportTicketList') => {
    Service.close()
    ;(navigation.navigate as (name: string) => void)(route)
  }
  return (
    <KitDrawer.Section title="Menu">
      <KitDrawer.Item
        testID="DrawerMenu.instances"
        label="Instances"
        icon={({color}) => <FontAwesome5 name="hdd" size={24} color={color} />}
        active={active !== undefined && active === ItemEnum.instances}
        onPress={() => go('InstanceList')}
      />
      <KitDrawer.Item
        testID="DrawerMenu.support"
        label="Support"
        icon="message"
        active={active !== undefined && active === ItemEnum.support}
        onPress={() => go('SupportTicketList')}
      />
    </KitDrawer.Section>
  )
}
