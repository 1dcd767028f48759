import React, {useMemo} from 'react'

import {createStackNavigator} from '@react-navigation/stack'

import {AuthScreen} from 'app/screens/auth/AuthScreen'
import {MainShell} from 'app/screens/main/MainShell'
import {useAppState} from 'app/state/AppStateContext'

import type {MainNavigatorParamList} from './types'

const Stack = createStackNavigator<MainNavigatorParamList>()

/**
 * Nothing while start-up decides; then exactly one route. Sign-in, sign-out and a session ended by the
 * panel all act through the authenticated flag: the replaced route closes with all its state.
 */
export function MainNavigator() {
  const appState = useAppState()
  const initializing = appState.isInitializing()
  const authenticated = appState.isAuthenticated()
  // Drawn again only when one of the two flags it shows changes, not with every other app flag.
  return useMemo(
    () =>
      initializing ? null : (
        <Stack.Navigator screenOptions={{headerShown: false, animation: 'none'}}>
          {authenticated ? (
            <Stack.Screen name="Main" component={MainShell} />
          ) : (
            <Stack.Screen name="Auth" component={AuthScreen} />
          )}
        </Stack.Navigator>
      ),
    [initializing, authenticated],
  )
}
