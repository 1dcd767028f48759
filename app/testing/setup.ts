// Jest setup for the app's screen tests: stand-ins for the native modules the test environment does not
// have, and the request client on Node's HTTP so that screens talk to the fake panel over real sockets.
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
// on console.debug themselves. The navigation library's use of a deprecated API is not ours to fix.
jest.spyOn(console, 'debug').mockImplementation(() => {})
const warn = console.warn.bind(console)
jest.spyOn(console, 'warn').mockImplementation((...args: unknown[]) => {
  if (typeof args[0] === 'string' && args[0].startsWith('InteractionManager has been deprecated'))
    return
  warn(...args)
})
