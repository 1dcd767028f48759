import React, {type MutableRefObject} from 'react'

import {createStackNavigator, type StackScreenProps} from '@react-navigation/stack'

import {CenteredMessage} from 'app/components/CenteredMessage'
import {InstanceListScreen} from 'app/screens/instances/InstanceListScreen'
import {ManageInstanceScreen} from 'app/screens/manageinstance/ManageInstanceScreen'
import {SettingsScreen} from 'app/screens/settings/SettingsScreen'

/** The main stack's routes and their parameters. */
export type MainStackParamList = {
  InstanceList: undefined
  ManageInstance: {instance: {id: number; name?: string}}
  SupportTicket: {ticket: {id: number; title?: string}}
  SupportTicketList: undefined
  CreateSupportTicket: undefined
  Settings: undefined
}

const Stack = createStackNavigator<MainStackParamList>()

// Screens that later work fills in; until then each says where the user is.
function SupportTicketPlaceholder({route}: StackScreenProps<MainStackParamList, 'SupportTicket'>) {
  const {id, title} = route.params.ticket
  return <CenteredMessage title={title ? `${title} (ticket ${id})` : `Ticket ${id}`} />
}

const Placeholder = (title: string) =>
  function PlaceholderScreen() {
    return <CenteredMessage title={title} />
  }

const SupportTicketListPlaceholder = Placeholder('Support tickets')
const CreateSupportTicketPlaceholder = Placeholder('New support ticket')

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
      <Stack.Screen name="ManageInstance" component={ManageInstanceScreen} />
      <Stack.Screen name="SupportTicket" component={SupportTicketPlaceholder} />
      <Stack.Screen name="SupportTicketList" component={SupportTicketListPlaceholder} />
      <Stack.Screen name="CreateSupportTicket" component={CreateSupportTicketPlaceholder} />
      <Stack.Screen name="Settings" component={SettingsScreen} />
    </Stack.Navigator>
  )
}
