export {
  BaseError,
  InvalidAddressError,
  InvalidPathError,
  MalformedResponseError,
  NetworkError,
  NoDomainError,
  RequestAbandonedError,
  RequestError,
  RequestTimeoutError,
} from 'client/platform'
export {
  INFRASTRUCTURE_NODE_OFFLINE,
  InfrastructureNodeOfflineError,
  NotImplementedError,
} from './errors'
export {errorFromResponse, messageOf} from './errorFromResponse'
