/*
 * Implements the app's link interface with expo-linking: the launch address goes through the
 * once-per-launch wrapper, and later URL events reach the callback as bare strings.
 */
import * as Linking from 'expo-linking'

import {type LinkingApi, oncePerLaunch} from 'app/platform/linkingApi'

export {APP_SCHEME} from 'app/platform/linkingApi'

export const linking: LinkingApi = {
  takeLaunchURL: oncePerLaunch(() => Linking.getInitialURL()),
  canOpenURL: url => Linking.canOpenURL(url),
  addUrlListener(callback) {
    const subscription = Linking.addEventListener('url', event => callback(event.url))
    return {remove: () => subscription.remove()}
  },
}
