import {OwnListeners} from 'client/core'

import {type Instance} from '../Instance'

/** Whether the instance's process is online. */
export class Status {
  private readonly instance: Instance
  private readonly listeners = new OwnListeners()

  constructor(instance: Instance) {
    this.instance = instance
  }

  /**
   * The held state, or the panel's answer when none is held. Fails with
   * `InfrastructureNodeOfflineError` when the instance's node is offline.
   */
  async isOnline(): Promise<boolean> {
    return this.instance.dataLayer.getValue('process.status.isOnline')
  }

  /** Forgets the held state, so the next `isOnline` asks the panel. */
  clearStatus(): void {
    this.instance.dataLayer.clearValue('process.status.isOnline')
  }

  getListeners(): OwnListeners {
    return this.listeners
  }
}
