import React from 'react'

import {createStackNavigator} from '@react-navigation/stack'

import {ProviderSearchScreen} from 'app/screens/providersearch/ProviderSearchScreen'

import {MainNavigator} from './MainNavigator'
import type {RootStackParamList} from './types'

const Stack = createStackNavigator<RootStackParamList>()

export function RootNavigator() {
  return (
    <Stack.Navigator
      initialRouteName="MainNavigator"
      screenOptions={{headerShown: false, presentation: 'modal'}}
    >
      <Stack.Screen name="MainNavigator" component={MainNavigator} />
      <Stack.Screen name="ProviderSearch" component={ProviderSearchScreen} />
    </Stack.Navigator>
  )
}
