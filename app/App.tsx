import React from 'react'
import {SafeAreaProvider} from 'react-native-safe-area-context'

import * as SplashScreen from 'expo-splash-screen'

import {NavigationContainer} from '@react-navigation/native'

import {DirectorySettings, Init, Mutex} from 'client/core'

import {Drawer} from 'app/components/Drawer'
import {SnackbarHost} from 'app/components/SnackbarHost'
import {GestureRoot} from 'app/platform/GestureRoot'
import {installRequestTransport} from 'app/platform/requestTransport'
import {AppStateProvider} from 'app/state/AppStateContext'
import {ClientProvider} from 'app/state/ClientContext'
import {CompanyProvider} from 'app/state/CompanyContext'
import {ThemeProvider} from 'app/state/ThemesContext'

import {AppBootstrap} from './AppBootstrap'
import {buildSettings} from './settings'

// Load-time steps, in this order, before anything renders or touches storage or a lock.
// A debugging tool may have swapped the platform's network requests for its own and kept the original.
const platform = globalThis as {originalXMLHttpRequest?: typeof XMLHttpRequest}
if (platform.originalXMLHttpRequest) globalThis.XMLHttpRequest = platform.originalXMLHttpRequest
installRequestTransport()
Init.initStorage()
Init.initNotifications()
// No mutex may be used before this.
Mutex.setDefaultProvider('AsyncMutex')
DirectorySettings.setSource(buildSettings)
SplashScreen.preventAutoHideAsync().catch(() => undefined)

export function App(props: object) {
  return (
    <GestureRoot>
      <SafeAreaProvider>
        {/* The app's flags come first: every holder and screen below reads them. */}
        <AppStateProvider>
          {/* The root company and client holders; the main shell nests its own pair inside. */}
          <CompanyProvider>
            <ClientProvider>
              <NavigationContainer>
                {/* The drawer's content is rendered outside the theme and snackbar providers: it
                    reaches navigation only through the element it is given. */}
                <Drawer>
                  {/* ThemeProvider MUST come before SnackbarHost: the snackbar takes the app theme. */}
                  <ThemeProvider>
                    <SnackbarHost>
                      <AppBootstrap {...props} />
                    </SnackbarHost>
                  </ThemeProvider>
                </Drawer>
              </NavigationContainer>
            </ClientProvider>
          </CompanyProvider>
        </AppStateProvider>
      </SafeAreaProvider>
    </GestureRoot>
  )
}
