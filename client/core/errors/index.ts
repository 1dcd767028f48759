export {
  BaseError,
  MalformedResponseError,
  NetworkError,
  NoDomainError,
  RequestAbandonedError,
  RequestError,
} from 'client/platform'
export {
  INFRASTRUCTURE_NODE_OFFLINE,
  InfrastructureNodeOfflineError,
  NotImplementedError,
} from './errors'
export {errorFromResponse, messageOf} from './errorFromResponse'
