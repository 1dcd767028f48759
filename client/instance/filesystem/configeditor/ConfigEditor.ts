import {Client, flagOf} from 'client/platform'

import {type Instance} from '../../Instance'
import {instancePath} from '../../instancePath'
import {Files} from './Files'

/** The editable configuration files of an instance. */
export class ConfigEditor {
  private readonly instance: Instance
  private readonly files: Files

  constructor(instance: Instance) {
    this.instance = instance
    this.files = new Files(instance)
  }

  getFiles(): Files {
    return this.files
  }

  /** Asks the panel on every call. */
  async isAvailable(): Promise<boolean> {
    const path = instancePath(this.instance.getId(), 'filesystem/configeditor/isavailable')
    return flagOf(await Client.init(path).get())
  }
}
