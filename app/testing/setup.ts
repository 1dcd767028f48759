// Jest setup for the app's screen tests: stand-ins for the native modules the test environment does not
// have, and the request client on Node's HTTP so that screens talk to the fake panel over real sockets.
import React from 'react'
import {NativeModules} from 'react-native'

// The pure entry registers no clean-up of its own: this file's comes first (see the end).
import {act, cleanupAsync} from '@testing-library/react-native/pure'

import 'test/reactNativeNetwork'
import 'react-native-gesture-handler/jestSetup'

jest.mock('@react-native-async-storage/async-storage', () =>
  jest.requireActual('@react-native-async-storage/async-storage/jest/async-storage-mock'),
)

jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
)

// The animation library's native half does not exist here; both halves have stand-ins of their own.
jest.mock('react-native-worklets', () => jest.requireActual('react-native-worklets/src/mock'))
jest.mock('react-native-reanimated', () => jest.requireActual('react-native-reanimated/mock'))

// Stands in for the device's secure store: a map for the life of the test file.
jest.mock('expo-secure-store', () => {
  const values = new Map<string, string>()
  return {
    getItemAsync: jest.fn(async (key: string) => values.get(key) ?? null),
    setItemAsync: jest.fn(async (key: string, value: string) => void values.set(key, value)),
    deleteItemAsync: jest.fn(async (key: string) => void values.delete(key)),
    isAvailableAsync: jest.fn(async () => true),
  }
})

// Stands in for the push service: no permission, no device token.
jest.mock('expo-notifications', () => ({
  setNotificationHandler: jest.fn(),
  addNotificationReceivedListener: jest.fn(() => ({remove: jest.fn()})),
  addNotificationResponseReceivedListener: jest.fn(() => ({remove: jest.fn()})),
  addPushTokenListener: jest.fn(() => ({remove: jest.fn()})),
  getLastNotificationResponseAsync: jest.fn(async () => null),
  getPermissionsAsync: jest.fn(async () => ({granted: false})),
  requestPermissionsAsync: jest.fn(async () => ({granted: false})),
  getDevicePushTokenAsync: jest.fn(async () => ({data: ''})),
  setNotificationChannelAsync: jest.fn(async () => null),
  scheduleNotificationAsync: jest.fn(async () => ''),
  AndroidImportance: {HIGH: 4},
}))

jest.mock('expo-audio', () => ({
  createAudioPlayer: jest.fn(() => ({play: jest.fn(), remove: jest.fn(), release: jest.fn()})),
  setAudioModeAsync: jest.fn(async () => undefined),
}))

// Icon fonts count as loaded, so icons do not update themselves after a test has moved on.
jest.mock('expo-font', () => ({
  ...jest.requireActual('expo-font'),
  isLoaded: () => true,
  loadAsync: async () => undefined,
}))

// The app's debug lines (failures of detached work) would bury the test report; tests that check them spy
// on console.debug themselves. Replaced rather than spied on, so that a test's jest.restoreAllMocks()
// leaves this and the warning filter below in place.
console.debug = () => {}

// Warnings the navigation library prints that leave nothing to mend; any other warning shows.
const KNOWN_WARNINGS = [
  // Its own use of a deprecated React Native API.
  'InteractionManager has been deprecated',
  // The sign-in area keeps the route name "SignIn" in both of its stacks on purpose; nothing navigates to
  // either by name, so the mix-up the library warns of cannot happen.
  'Found screens with the same name nested inside one another',
  // The provider search hands the chosen provider back through a function in its route's parameters, by
  // design; no navigation state of the app is saved or restored, which is all the notice is about.
  'Non-serializable values were found in the navigation state',
]
const warn = console.warn.bind(console)
console.warn = jest.fn((...args: unknown[]) => {
  const text = typeof args[0] === 'string' ? args[0] : ''
  if (KNOWN_WARNINGS.some(known => text.startsWith(known))) return
  warn(...args)
})

// Animations (the stack's card transitions, the material kit's menus, dialogs and snackbars) draw their
// frames, and natively driven ones end, on timers of their own here, long after the step that started
// them; each frame updates the screen, so it runs inside act like every other update a test causes. A
// frame that comes while act is already collecting updates (a test waits in one, or one is finishing)
// joins it: an act of its own would end that one's collection early. React has no public way to ask
// whether act is collecting; its internal queue tells. The animation library's stand-in sets a frame timer
// of its own when it loads, so the wrapper stays in place whichever timer is set.
const reactInternals = (
  React as unknown as {
    __CLIENT_INTERNALS_DO_NOT_USE_OR_WARN_USERS_THEY_CANNOT_UPGRADE: {actQueue: unknown[] | null}
  }
).__CLIENT_INTERNALS_DO_NOT_USE_OR_WARN_USERS_THEY_CANNOT_UPGRADE
function inAct<T extends unknown[]>(run: (...args: T) => void): (...args: T) => void {
  return (...args) => {
    if (reactInternals.actQueue !== null) run(...args)
    else act(() => run(...args))
  }
}
let requestFrame = globalThis.requestAnimationFrame
const requestFrameInAct = (draw: FrameRequestCallback) => requestFrame(inAct(draw))
Object.defineProperty(globalThis, 'requestAnimationFrame', {
  configurable: true,
  get: () => requestFrameInAct,
  set: (next: typeof requestAnimationFrame) => {
    requestFrame = next
  },
})
const nativeAnimations = NativeModules.NativeAnimatedModule
const startNativeAnimation = nativeAnimations.startAnimatingNode
nativeAnimations.startAnimatingNode = jest.fn(
  (id: number, node: number, config: object, end: (result: {finished: boolean}) => void) =>
    startNativeAnimation(id, node, config, inAct(end)),
)

// The screens a test rendered are unmounted the moment it ends. The testing library's own clean-up first
// waits a turn, in which a list's next batch of rows or an answer that arrives late would update a screen
// that no test waits for any more. Registered before the library's (which the tests import), so it runs
// first and leaves that one nothing to do.
afterEach(() => cleanupAsync())
