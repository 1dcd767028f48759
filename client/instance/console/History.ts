import {Client, itemsOf} from 'client/platform'

import {type Instance} from '../Instance'
import {instancePath} from '../instancePath'

/** The commands sent to the console earlier. */
export class History {
  private readonly instance: Instance

  constructor(instance: Instance) {
    this.instance = instance
  }

  /** The panel's list of earlier inputs, unchanged. */
  async getAll(): Promise<unknown[]> {
    const request = Client.init(instancePath(this.instance.getId(), 'console/io/input/history'))
    return itemsOf(await request.get())
  }
}
