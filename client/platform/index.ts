// The platform layer: what the library needs of the app's platform, written as a small layer of our own.
export {AsyncMutexProvider} from './locks/AsyncMutexProvider'
export {type LockProvider, type LockProviderClass, type Release} from './locks/LockProvider'
export {NullProvider} from './locks/NullProvider'
export {RunExclusiveProvider} from './locks/RunExclusiveProvider'
export {BaseError} from './errors/BaseError'
export {RequestAbandonedError} from './errors/RequestAbandonedError'
export {
  InvalidAddressError,
  InvalidPathError,
  MalformedResponseError,
  NetworkError,
  NoDomainError,
  RequestError,
  RequestTimeoutError,
} from './errors/RequestError'
export {
  addressOf,
  type BaseAddress,
  baseAddressText,
  type DomainParts,
  isLoopbackHost,
  parseBaseAddress,
  parseDomain,
} from './request/address'
export {
  ANSWER_TIMEOUT_MS,
  Client,
  type DomainFetcher,
  type ProgressEvent,
  type ResponseErrorHandler,
  ResponseErrorHandlerManager,
  type ResponseType,
  type SessionFetcher,
  type Timeouts,
  TRANSFER_SILENCE_TIMEOUT_MS,
} from './request/Client'
export {BytesBlob, ClientResponse} from './request/ClientResponse'
export {
  fetchTransport,
  libraryTransport,
  type Transport,
  type TransportAnswer,
} from './request/transport'
export {Header, Headers, Parameter, Parameters, type ParameterValue} from './request/Parameters'
export {decodeUtf8, encodeUtf8} from './request/utf8'
export {CachedList} from './lists/CachedList'
export {CachedValue} from './lists/CachedValue'
export {SingletonList} from './lists/SingletonList'
export {FETCH_ATTEMPTS, type FetchedAnswer, fetchUntilKept} from './data/fetchUntilKept'
export {Store} from './data/Store'
export {type Fetch, ValueSource} from './data/ValueSource'
export {Callback, Listener, type ListenerHandle} from './listeners/Listener'
export {
  Setting,
  type SettingChange,
  type SettingFormatting,
  SettingNotFoundError,
  type SettingOption,
  type SettingRecord,
  Settings,
  type SettingValue,
} from './settings'
export {Countries, Country} from './countries'
export {
  AbstractClient,
  Clients,
  GenericClient,
  NativeClient,
  type ParticipantData,
  type PersonName,
  Reply,
  ReplyDataLayer,
  type SupportTicket,
  type TextValue,
} from './support'
export {BaseConnection, type RelayReporter} from './relay/BaseConnection'
export {Channel, ChannelListeners} from './relay/Channel'
export {type Connection, type MessageCallback} from './relay/Connection'
export {ChannelRefusedError, RelayClosedError, RelayConnectionLostError} from './relay/errors'
export {FakeConnection} from './relay/FakeConnection'
export {decodeRelayMessage, encodeRelayMessage, type RelayMessage} from './relay/message'
export {
  CONNECT_TIMEOUT_MS,
  KEEPALIVE_SECONDS,
  MqttConnection,
  type MqttConnectionOptions,
  RECONNECT_MAX_DELAY_MS,
  RECONNECT_MIN_DELAY_MS,
  type RelayEndpoint,
  type RelayEndpointProvider,
} from './relay/MqttConnection'
export {Method} from './trackers/Method'
export {TrackerError} from './trackers/TrackerError'
export {TrackerListeners, type WatchedTracker} from './trackers/TrackerListeners'
export {type MethodFactory, NoTrackerMethodError, Watcher} from './trackers/Watcher'
export {
  type AnswerId,
  type AnswerRecord,
  flagOf,
  hasMemberAt,
  idOf,
  isAnswerId,
  isRecord,
  itemsOf,
  listIn,
  listOf,
  numberOf,
  recordOf,
  resultOf,
  tellsLastPage,
  textOf,
  textOrNull,
  textsOf,
  unreadable,
} from './request/answer'
export {isSendablePath, memberAt, segment} from './request/wire'
export {nextTask} from './tasks/nextTask'
