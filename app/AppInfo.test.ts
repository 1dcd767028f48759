import appConfig from 'app.json'

import {APP_SCHEME} from 'app/platform/linkingApi'

import {AppInfo} from './AppInfo'

// The app's identity is written in two places, app.json for Expo's tools and AppInfo for the code.
test('app.json is the one Expo config and names the app as the code does', () => {
  // Expo ignores every root key beside "expo" (and warns on each export).
  expect(Object.keys(appConfig)).toEqual(['expo'])
  const {expo} = appConfig
  expect(expo.name).toBe(AppInfo.displayName)
  expect(expo.extra).toMatchObject({appName: AppInfo.name, displayName: AppInfo.displayName})
  expect(`${expo.scheme}://`).toBe(APP_SCHEME)
  expect(AppInfo).toEqual({name: 'VantorelGo', displayName: 'Vantorel Go'})
})
