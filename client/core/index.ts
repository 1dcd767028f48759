// The client core: the base every model class of the library stands on.
export {AbstractDataLayer, DataLayer} from './data/AbstractDataLayer'
export * from './errors'
export {Config, type ConfigProvider, MemoryConfigProvider} from './config/Config'
export {Listeners, OwnListeners} from './listeners/Listeners'
export {Logger} from './log/Logger'
export {Mutex} from './mutex/Mutex'
export * from './storage'
export * from './values'
export {
  CachedList,
  CachedValue,
  Client,
  ClientResponse,
  type ListenerHandle,
  SingletonList,
} from 'client/platform'
export * from './themes'
export * from './translation'
