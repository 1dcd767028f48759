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
  type AnswerId,
  type AnswerRecord,
  CachedList,
  CachedValue,
  Client,
  ClientResponse,
  flagOf,
  hasMemberAt,
  idOf,
  isAnswerId,
  isRecord,
  itemsOf,
  listIn,
  type ListenerHandle,
  listOf,
  memberAt,
  numberOf,
  recordOf,
  resultOf,
  segment,
  SingletonList,
  textOf,
  textsOf,
  unreadable,
} from 'client/platform'
export * from './themes'
export * from './translation'
export {
  Authentication,
  type AuthenticateOptions,
  type AuthenticationResult,
  type Credentials,
} from './session/Authentication'
export {Client as ClientRecord, ClientFacet} from './session/Client'
export {Platform} from './session/Platform'
export {
  type IsValidOptions,
  NoSessionError,
  Session,
  SessionDataLayer,
  SessionNotCurrentError,
  SessionRelay,
  type SetAsCurrentOptions,
  SessionTwoFactor,
} from './session/Session'
export {SESSION_HASH_KEY, Sessions, SessionsSingletonList} from './session/Sessions'
export {Companies, CompaniesSingletonList} from './companies/Companies'
export {
  Company,
  CompanyDataLayer,
  type CompanyId,
  CompanyNotFoundError,
  CURRENT_COMPANY_KEY,
} from './companies/Company'
export {CompanyScope} from './companies/CompanyScope'
export {DirectoryClient} from './companies/DirectoryClient'
export {
  type BuildSettings,
  type BuildSettingsSource,
  DirectoryAddressError,
  DirectorySettings,
} from './companies/DirectorySettings'
export {Domain} from './companies/Domain'
export {apiDomainFetcher, Init} from './init/Init'
export {AbstractProvider as AbstractSoundProvider} from './sound/AbstractProvider'
export {
  ExpoAudioSoundProvider,
  type PlayerFactory,
  SoundPlaybackError,
  type SoundPlayer,
} from './sound/ExpoAudioSoundProvider'
export {Sound} from './sound/Sound'
export {Address as PanelAddress, Protocols} from './addresses/Address'
export {Addresses, AllAddressesCacheManager} from './addresses/Addresses'
export {type ActiveHours, Support} from './support/Support'
export {Alerts} from './alerts/Alerts'
export {AccountScope, type ScopedHolder} from './scope/AccountScope'
export {Channel} from './relay/Channel'
export {Channels, ChannelsSingletonList} from './relay/Channels'
export {Relay} from './relay/Relay'
export {currentRelayEndpoint, RELAY_DOMAIN_NAME, RelayUnavailableError} from './relay/relayEndpoint'
export {
  ChannelRefusedError,
  type Connection,
  RelayClosedError,
  FakeConnection,
  type RelayEndpoint,
  type RelayEndpointProvider,
} from 'client/platform'
export {RelayMethod, TrackerChannelMissingError} from './trackers/RelayMethod'
export {Parameter, Selector, Selectors} from './trackers/Selectors'
export {Tracker, TRACKER_RECORD_KEYS, TrackerDataLayer} from './trackers/Tracker'
export {
  fetchTrackerRecord,
  type TrackerId,
  TrackerNotFoundError,
  type TrackerUpdate,
  valuesOfRecord,
  valuesOfUpdate,
} from './trackers/trackerRecord'
export {Trackers, TrackersSingletonList} from './trackers/Trackers'
export {
  Method,
  NoTrackerMethodError,
  TrackerError,
  TrackerListeners,
  type WatchedTracker,
  Watcher,
} from 'client/platform'
