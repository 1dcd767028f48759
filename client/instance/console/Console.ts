/*
 * Asks the panel whether the console is available and hands out its input and output. The Io is
 * built once, so repeated getIo() calls reach the same live receiver.
 */
import {Client, flagOf} from 'client/platform'

import {type Instance} from '../Instance'
import {instancePath} from '../instancePath'
import {Io} from './Io'

/** The console of an instance's server process. */
export class Console {
  private readonly instance: Instance
  private readonly io: Io

  constructor(instance: Instance) {
    this.instance = instance
    this.io = new Io(instance)
  }

  async isAvailable(): Promise<boolean> {
    const request = Client.init(instancePath(this.instance.getId(), 'console/isavailable'))
    return flagOf(await request.get())
  }

  getIo(): Io {
    return this.io
  }
}
