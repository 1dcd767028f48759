// The defaults start-up installs on the phone, with a memory store in place of the device store.
import {GlobalStorage, MemoryStorageProvider, Mutex, Storage} from 'client/core'

export function installTestDefaults(): MemoryStorageProvider {
  const provider = new MemoryStorageProvider()
  Storage.setDefaultProvider(provider)
  Mutex.setDefaultProvider('AsyncMutex')
  try {
    GlobalStorage.setProvider(provider)
  } catch {
    // GlobalStorage binds lazily; setting the default is enough.
  }
  return provider
}
