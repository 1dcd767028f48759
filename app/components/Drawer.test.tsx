/*
 * Renders a real two-screen stack inside the drawer and sends back presses to both, to pin down
 * which one answers first: one press must do one thing only.
 */
import React from 'react'
import {DeviceEventEmitter, Text} from 'react-native'
import {Drawer as SideDrawer} from 'react-native-drawer-layout'

import {createNavigationContainerRef, NavigationContainer} from '@react-navigation/native'
import {createStackNavigator} from '@react-navigation/stack'
import {act, render, screen} from '@testing-library/react-native'

import {Drawer, Service} from './Drawer'

// The device's back key as a phone with one has it: the newest listener first, the app left when none
// takes the press.
jest.mock('react-native/Libraries/Utilities/BackHandler', () =>
  jest.requireActual('react-native/Libraries/Utilities/BackHandler.android'),
)

const Stack = createStackNavigator()

function First() {
  return <Text>First</Text>
}

function Second() {
  return <Text>Second</Text>
}

test('the back key closes the open drawer before it steps back a screen', () => {
  const navigation = createNavigationContainerRef<Record<string, undefined>>()
  render(
    <NavigationContainer ref={navigation}>
      <Drawer>
        <Stack.Navigator screenOptions={{headerShown: false}}>
          <Stack.Screen name="First" component={First} />
          <Stack.Screen name="Second" component={Second} />
        </Stack.Navigator>
      </Drawer>
    </NavigationContainer>,
  )
  // The Android back handler listens for this device event, so emitting it runs the registered
  // listeners; act applies their state updates before the next check.
  const pressBack = () => act(() => DeviceEventEmitter.emit('hardwareBackPress'))
  const isOpen = () => screen.UNSAFE_getByType(SideDrawer).props.open as boolean
  // Second goes on top of First before the drawer opens, so both the stack and the drawer have
  // something to close.
  act(() => navigation.navigate('Second'))
  act(() => Service.open())
  expect(isOpen()).toBe(true)

  pressBack()
  expect(isOpen()).toBe(false)
  // Catches a press that closes the drawer and also pops the screen.
  expect(navigation.getCurrentRoute()?.name).toBe('Second')

  pressBack()
  expect(navigation.getCurrentRoute()?.name).toBe('First')
})
