import {type Time, type Tracker, Trackers} from 'client/core'
import {Client, type ClientResponse, idOf} from 'client/platform'

import {type Instance} from '../Instance'
import {instancePath} from '../instancePath'
import {Commands} from './Commands'
import {CrashManager} from './CrashManager'
import {
  LegalAgreementNotSignedError,
  ProcessAlreadyOfflineError,
  ProcessAlreadyOnlineError,
  ProcessCoolingDownError,
  ProcessPropagatingError,
  PropagationRequestError,
} from './errors'
import {Status} from './Status'
import {Usage} from './Usage'

// Checked in this order; the first match names the refusal.
const REFUSALS: ReadonlyArray<readonly [string, new () => Error]> = [
  ['PROCESS_ALREADY_ONLINE', ProcessAlreadyOnlineError],
  ['PROCESS_ALREADY_OFFLINE', ProcessAlreadyOfflineError],
  ['PROCESS_PROPAGATING', ProcessPropagatingError],
  ['PROCESS_COOLING_DOWN', ProcessCoolingDownError],
  ['LEGAL_AGREEMENT_NOT_SIGNED', LegalAgreementNotSignedError],
]

function statusText(response: ClientResponse): string {
  try {
    const status = response.getAsJson()?.error?.status
    if (typeof status === 'string' && status !== '') return status
  } catch {
    // A body that is not JSON still gets a readable message below.
  }
  return `The panel refused the request (status ${response.getStatusCode()})`
}

/**
 * The instance's server process: start, stop and restart as tracked operations, its status, usage and
 * restart-on-crash setting. Screens tell the refusals apart by class.
 *
 * @example
 * try {
 *   const tracker = await instance.getProcess().start()
 * } catch (error) {
 *   if (error instanceof ProcessAlreadyOnlineError) markOnline()
 * }
 */
export class Process {
  private readonly handlePropagationRequestResponseError = (response: ClientResponse): never => {
    const code = response.getErrorCode()
    if (code !== undefined && code !== null) {
      for (const [known, Refusal] of REFUSALS) if (code === known) throw new Refusal()
    }
    throw new PropagationRequestError(statusText(response))
  }
  private readonly instance: Instance
  private readonly usage: Usage
  private readonly status: Status
  private readonly crashManager: CrashManager
  private readonly commands: Commands

  constructor(instance: Instance) {
    this.instance = instance
    this.usage = new Usage(instance)
    this.status = new Status(instance)
    this.crashManager = new CrashManager(instance)
    this.commands = new Commands(instance)
  }

  getStatus(): Status {
    return this.status
  }

  getUsage(): Usage {
    return this.usage
  }

  getCrashManager(): CrashManager {
    return this.crashManager
  }

  getCommands(): Commands {
    return this.commands
  }

  /** Starts the process; yields the tracker of the operation. */
  start(): Promise<Tracker> {
    return this.propagate('process', 'post', true)
  }

  restart(): Promise<Tracker> {
    return this.propagate('process/restart', 'post', true)
  }

  stop(): Promise<Tracker> {
    return this.propagate('process', 'delete', false)
  }

  /** When the process started, or null while it is not running. */
  async getTimeStarted(): Promise<Time | null> {
    return this.instance.dataLayer.getValue('process.time.started')
  }

  private async propagate(
    tail: string,
    verb: 'post' | 'delete',
    isOnline: boolean,
  ): Promise<Tracker> {
    const request = Client.init(instancePath(this.instance.getId(), tail))
    request
      .getResponseErrorHandlerManager()
      .registerHandler(this.handlePropagationRequestResponseError)
    const response = await request[verb]()
    // An acceptance without a tracker cannot be read, and then nothing is stored.
    const trackerId = idOf(response, 'tracker.id')
    // The expected state is held as soon as the panel accepts, before the operation ends.
    this.instance.dataLayer.setValue('process.status.isOnline', isOnline)
    return Trackers.get(trackerId)
  }
}
