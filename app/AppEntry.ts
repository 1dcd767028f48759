import {AppRegistry} from 'react-native'

import {registerRootComponent} from 'expo'

import {App} from './App'
import {AppInfo} from './AppInfo'

/**
 * Registers the root component. Importing `App` has run its load-time steps; Expo's launcher then
 * installs its compatibility layer and registers (and, in a browser, starts) the app for Expo's host,
 * and the registration under the app record's name serves a host that launches it by that name.
 */
export function AppEntry(): void {
  registerRootComponent(App)
  AppRegistry.registerComponent(AppInfo.name, () => App)
}
