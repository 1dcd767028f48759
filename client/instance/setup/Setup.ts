import type {Tracker} from 'client/core'
import {Client, idOf} from 'client/platform'

import type {Instance} from '../Instance'
import {instancePath} from '../instancePath'

/** The instance's game-server setup. */
export class Setup {
  private readonly instance: Instance

  constructor(instance: Instance) {
    this.instance = instance
  }

  /** Starts resetting the setup; resolves to the tracker that follows the operation. */
  async reset(): Promise<Tracker> {
    const request = Client.init(instancePath(this.instance.getId(), 'setup/reset'))
    return await this.instance.getTrackers().get(idOf(await request.post(), 'tracker.id'))
  }

  /** The setup state, as the panel sends it. */
  async getState(): Promise<unknown> {
    return this.instance.dataLayer.getValue('setup.state')
  }
}
