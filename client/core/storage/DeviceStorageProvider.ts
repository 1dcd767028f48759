import {type TextStore, TextStoreProvider} from './TextStoreProvider'

// Loaded on first use, so that Node code that never touches the device store does not load the native
// module. A plain require: the test runner of the app cannot run a dynamic import.
async function deviceStore(): Promise<TextStore> {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const module = require('@react-native-async-storage/async-storage')
  return (module.default ?? module) as TextStore
}

/** The device's key-value store; each value is stored as its JSON text under the key unchanged. */
export class DeviceStorageProvider extends TextStoreProvider {
  constructor() {
    super(deviceStore)
  }
}
