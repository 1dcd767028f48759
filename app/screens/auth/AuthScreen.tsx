/*
 * Draws the signed-out area in layers: background picture, blue veil, then the logo, the sign-in
 * stack and the version text. AuthScreen puts the provider around AuthArea because AuthArea reads
 * the auth context itself, and a component cannot read a provider that it renders. On mount
 * AuthArea chooses the picture and clears the app's loading flag, and the state change renders it
 * again with the picture in place.
 */
import React, {useLayoutEffect} from 'react'
import {Image, StyleSheet, useWindowDimensions, View} from 'react-native'
import {Text} from 'react-native-paper'
import {SafeAreaView} from 'react-native-safe-area-context'

import * as Application from 'expo-application'
import Constants from 'expo-constants'

import {DefaultTheme, ThemeProvider as NavigationThemeProvider} from '@react-navigation/native'
import {createStackNavigator} from '@react-navigation/stack'

import type {AuthStackParamList} from 'app/navigation/types'
import {useAppState} from 'app/state/AppStateContext'

import {AuthProvider, useAuth} from './AuthContext'
import {AuthLogo} from './AuthLogo'
import {chooseBackground} from './backgrounds'
import {SignInRoute} from './SignInRoute'

const Stack = createStackNavigator<AuthStackParamList>()

// The sign-in stacks lie over the picture: their containers and cards must not paint.
const seeThrough = {...DefaultTheme, colors: {...DefaultTheme.colors, background: 'transparent'}}

/**
 * The stack gets a navigation theme of its own because the theme and the card style each paint a
 * background; both must be transparent for the picture to show.
 */
function AuthNavigator() {
  return (
    <NavigationThemeProvider value={seeThrough}>
      <Stack.Navigator
        screenOptions={{headerShown: false, cardStyle: {backgroundColor: 'transparent', flex: 1}}}
      >
        <Stack.Screen name="SignIn" component={SignInRoute} />
      </Stack.Navigator>
    </NavigationThemeProvider>
  )
}

function appVersion(): string {
  // The installed binary's version wins; the Expo config's version serves where there is no native
  // one, and with neither the screen shows a bare "v".
  return Application.nativeApplicationVersion ?? Constants.expoConfig?.version ?? ''
}

function AuthArea() {
  const auth = useAuth()
  const appState = useAppState()
  const {width, height} = useWindowDimensions()

  useLayoutEffect(() => {
    // The provider mounts together with this component, so the picture passed in here is the
    // initial undefined.
    auth.setBackgroundUri(chooseBackground(auth.getBackgroundUri()))
    appState.setIsLoading(false)
    // Once, before the first paint.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [])

  // Still undefined on the first render, as the layout effect runs after it; the image is left out
  // until then.
  const background = auth.getBackgroundUri()
  return (
    <View style={styles.fill} testID="AuthScreen">
      {background !== undefined && (
        <Image
          source={background}
          style={[styles.background, {width, height}]}
          resizeMode="cover"
          testID="AuthScreen.background"
        />
      )}
      <View style={[StyleSheet.absoluteFill, styles.veil]} />
      <SafeAreaView style={styles.fill}>
        <View style={styles.content}>
          <AuthLogo />
          <View style={styles.fill}>
            <AuthNavigator />
          </View>
        </View>
        <Text style={styles.version} testID="AuthScreen.version">
          v{appVersion()}
        </Text>
      </SafeAreaView>
    </View>
  )
}

/** The signed-out area: picture, veil, logo, the sign-in stack and the app's version. */
export function AuthScreen() {
  return (
    <AuthProvider>
      <AuthArea />
    </AuthProvider>
  )
}

const styles = StyleSheet.create({
  fill: {flex: 1},
  background: {position: 'absolute', top: 0, left: 0},
  veil: {backgroundColor: 'rgba(0, 109, 228, 0.65)'},
  content: {flex: 1, paddingTop: 48, width: '100%', maxWidth: 480, alignSelf: 'center'},
  version: {textAlign: 'center', color: 'rgba(255, 255, 255, 0.5)', paddingBottom: 12},
})
