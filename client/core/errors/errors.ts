import {BaseError} from 'client/platform'

/** Raised by an operation of an abstract base that a concrete subclass must override. */
export class NotImplementedError extends BaseError {
  constructor(message = 'Not implemented') {
    super(message)
  }
}

/**
 * The infrastructure node that hosts an instance is offline. The process-status request fails with it when the
 * panel answers with the code "INFRASTRUCTURE_NODE_OFFLINE".
 */
export class InfrastructureNodeOfflineError extends BaseError {
  constructor(message = 'The infrastructure node of this instance is offline') {
    super(message)
  }
}

/** The panel's error code for an instance whose infrastructure node is offline. */
export const INFRASTRUCTURE_NODE_OFFLINE = 'INFRASTRUCTURE_NODE_OFFLINE'
