import React, {type MutableRefObject} from 'react'

import {createStackNavigator} from '@react-navigation/stack'

import {InstanceListScreen} from 'app/screens/instances/InstanceListScreen'
import {ManageInstanceScreen} from 'app/screens/manageinstance/ManageInstanceScreen'
import {SettingsScreen} from 'app/screens/settings/SettingsScreen'
import {CreateSupportTicketScreen} from 'app/screens/support/CreateSupportTicketScreen'
import {SupportTicketListScreen} from 'app/screens/support/SupportTicketListScreen'
import {SupportTicketScreen} from 'app/screens/support/SupportTicketScreen'

/** The main stack's routes and their parameters. */
export type MainStackParamList = {
  InstanceList: undefined
  /**
   * Only the id is required, so a caller that knows nothing but a number, such as a link, can
   * still open the route; the name may be absent.
   */
  ManageInstance: {instance: {id: number; name?: string}}
  SupportTicket: {ticket: {id: number; title?: string}}
  SupportTicketList: undefined
  CreateSupportTicket: undefined
  Settings: undefined
}

type RouteIds = {
  [Route in 'ManageInstance' | 'SupportTicket']: (route: {
    params: Readonly<MainStackParamList[Route]>
  }) => string
}

/**
 * Which instance or ticket a route shows, by the rule the screens key their holders with. A link or a
 * push tap for another one then opens over the shown screen instead of rebuilding it (and losing what
 * was typed there), and one already in the stack is brought forward instead of being opened twice.
 */
export const mainRouteIds: RouteIds = {
  ManageInstance: ({params}) => String(params.instance.id),
  SupportTicket: ({params}) => String(params.ticket.id),
}

const Stack = createStackNavigator<MainStackParamList>()

type Props = {
  /** Receives the stack's navigation, for navigations that start outside its screens (links, push taps). */
  navigationRef?: MutableRefObject<{navigate(route: string, params?: object): void} | null>
}

/** The signed-in screens, without headers of their own, on white cards, starting at the instance list. */
export function MainStackNavigator({navigationRef}: Props) {
  return (
    <Stack.Navigator
      initialRouteName="InstanceList"
      screenOptions={{headerShown: false, cardStyle: {backgroundColor: '#FFF'}}}
      screenListeners={({navigation}) => {
        if (navigationRef) navigationRef.current = navigation
        return {}
      }}
    >
      <Stack.Screen name="InstanceList" component={InstanceListScreen} />
      <Stack.Screen
        name="ManageInstance"
        component={ManageInstanceScreen}
        getId={mainRouteIds.ManageInstance}
      />
      <Stack.Screen
        name="SupportTicket"
        component={SupportTicketScreen}
        getId={mainRouteIds.SupportTicket}
      />
      <Stack.Screen name="SupportTicketList" component={SupportTicketListScreen} />
      <Stack.Screen name="CreateSupportTicket" component={CreateSupportTicketScreen} />
      <Stack.Screen name="Settings" component={SettingsScreen} />
    </Stack.Navigator>
  )
}
