import {Client, resultOf} from 'client/platform'

import type {Instance} from '../Instance'
import {instancePath} from '../instancePath'

/** The database hosts the panel may place the instance's databases on. */
export class Hosts {
  private readonly instance: Instance

  constructor(instance: Instance) {
    this.instance = instance
  }

  /** Whether a database host is available, as the panel gives it. */
  async hasAvailable(): Promise<unknown> {
    const request = Client.init(instancePath(this.instance.getId(), 'database/host/hasavailable'))
    return resultOf(await request.get())
  }
}
