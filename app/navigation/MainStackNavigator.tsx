/*
 * Declares the signed-in area's stack and the parameters each of its routes takes. Screens move
 * between these routes through the stack's own navigation, while code outside them can use the
 * optional ref, which the navigator fills as it runs. The route names in the parameter list and in
 * the screen elements must agree, since the typed stack checks one against the other.
 */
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
        // The function form is used just to get hold of the navigation object; the empty result
        // adds no listeners. Until it has run, the ref keeps the caller's initial value, so its
        // users must be ready for null.
        if (navigationRef) navigationRef.current = navigation
        return {}
      }}
    >
      <Stack.Screen name="InstanceList" component={InstanceListScreen} />
      <Stack.Screen name="ManageInstance" component={ManageInstanceScreen} />
      <Stack.Screen name="SupportTicket" component={SupportTicketScreen} />
      <Stack.Screen name="SupportTicketList" component={SupportTicketListScreen} />
      <Stack.Screen name="CreateSupportTicket" component={CreateSupportTicketScreen} />
      <Stack.Screen name="Settings" component={SettingsScreen} />
    </Stack.Navigator>
  )
}
