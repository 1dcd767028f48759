import {Client, flagOf} from 'client/platform'

import {type Instance} from '../Instance'
import {instancePath} from '../instancePath'
import {History} from './History'
import {Receiver} from './Receiver'

/** The console's input: commands typed for the server process. */
export class Input {
  private readonly instance: Instance
  private readonly history: History

  constructor(instance: Instance) {
    this.instance = instance
    this.history = new History(instance)
  }

  /** Sends one command to the process. */
  async send(input: string): Promise<void> {
    const request = Client.init(instancePath(this.instance.getId(), 'console/io/input'))
    request.getParameters().create('input', input)
    await request.post()
  }

  /** Whether the process takes input now. */
  async acceptsInput(): Promise<boolean> {
    const request = Client.init(instancePath(this.instance.getId(), 'console/io/input/accepts'))
    return flagOf(await request.get())
  }

  getHistory(): History {
    return this.history
  }

  /** A new receiver of its own, independent of the output's one. */
  createReceiver(): Receiver {
    return new Receiver(this.instance)
  }
}
