import React, {useEffect} from 'react'

import {useNavigation} from '@react-navigation/native'
import {createStackNavigator} from '@react-navigation/stack'

import {type BackKeyNavigation, followBackKey} from 'app/platform/backKey'
import {ProviderSearchScreen} from 'app/screens/providersearch/ProviderSearchScreen'

import {MainNavigator} from './MainNavigator'
import type {RootStackParamList} from './types'

const Stack = createStackNavigator<RootStackParamList>()

export function RootNavigator() {
  // Outside every screen this is the navigation container itself, which steps back in whichever
  // navigator shows the screen in view.
  const navigation = useNavigation<BackKeyNavigation>()
  useEffect(() => followBackKey(navigation), [navigation])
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
