import React from 'react'
import {Drawer as KitDrawer} from 'react-native-paper'

import FontAwesome5 from '@expo/vector-icons/FontAwesome5'

import {Service} from './Drawer'

export enum ItemEnum {
  instances = 0,
  support = 1,
}

type Navigation = {navigate: (route: never, params?: never, options?: {pop: boolean}) => void}

/** The drawer's menu; it reaches navigation only through the screen's own navigation object. */
export function DrawerMenu({navigation, active}: {navigation: Navigation; active?: ItemEnum}) {
  const go = (route: 'InstanceList' | 'SupportTicketList') => {
    Service.close()
    // Back to the section when it is already in the stack, rather than one more copy of it on top.
    ;(navigation.navigate as (name: string, params: undefined, options: {pop: boolean}) => void)(
      route,
      undefined,
      {pop: true},
    )
  }
  return (
    <KitDrawer.Section title="Menu">
      <KitDrawer.Item
        testID="DrawerMenu.instances"
        label="Instances"
        // The icon font's picture would otherwise be read as part of the name.
        accessibilityLabel="Instances"
        icon={({color}) => <FontAwesome5 name="hdd" size={24} color={color} />}
        active={active !== undefined && active === ItemEnum.instances}
        onPress={() => go('InstanceList')}
      />
      <KitDrawer.Item
        testID="DrawerMenu.support"
        label="Support"
        accessibilityLabel="Support"
        icon="message"
        active={active !== undefined && active === ItemEnum.support}
        onPress={() => go('SupportTicketList')}
      />
    </KitDrawer.Section>
  )
}
