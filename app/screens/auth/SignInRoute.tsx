/*
 * Keeps a single screen registered in the stack, picked by form.requiresTwoFactor(). Setting or
 * clearing that flag in the shared form state therefore swaps the two screens without a navigate
 * call.
 */
import React from 'react'

import {createStackNavigator} from '@react-navigation/stack'

import type {SignInStackParamList} from 'app/navigation/types'

import {SignInProvider, useSignIn} from './SignInContext'
import {SignInScreen} from './SignInScreen'
import {SignInTwoFactorScreen} from './SignInTwoFactorScreen'

const Stack = createStackNavigator<SignInStackParamList>()

/**
 * Kept apart from SignInRoute because useSignIn must be called below SignInProvider, which
 * SignInRoute itself renders.
 */
function SignInNavigator() {
  const form = useSignIn()
  return (
    <Stack.Navigator
      screenOptions={{
        headerShown: false,
        animation: 'none',
        cardStyle: {backgroundColor: 'transparent'},
      }}
    >
      {form.requiresTwoFactor() ? (
        <Stack.Screen name="SignInTwoFactor" component={SignInTwoFactorScreen} />
      ) : (
        <Stack.Screen name="SignIn" component={SignInScreen} />
      )}
    </Stack.Navigator>
  )
}

/** The form's state around the stack that shows either the form or the two-factor screen. */
export function SignInRoute() {
  return (
    <SignInProvider>
      <SignInNavigator />
    </SignInProvider>
  )
}
