import {type TextStore, TextStoreProvider} from './TextStoreProvider'

// Loaded on first use, so that Node code that never touches the device store does not load the native module.
async function deviceStore(): Promise<TextStore> {
  const module = await import('@react-native-async-storage/async-storage')
  return module.default
}

/** The device's key-value store; each value is stored as its JSON text under the key unchanged. */
export class DeviceStorageProvider extends TextStoreProvider {
  constructor() {
    super(deviceStore)
  }
}
