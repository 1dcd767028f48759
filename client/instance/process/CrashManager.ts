import {Client} from 'client/platform'

import {type Instance} from '../Instance'
import {instancePath} from '../instancePath'

const RESTART_KEY = 'process.crash.restart.isEnabled'

/** Whether the panel restarts the process after a crash. */
export class CrashManager {
  private readonly instance: Instance

  constructor(instance: Instance) {
    this.instance = instance
  }

  async restartIsEnabled(): Promise<boolean> {
    return this.instance.dataLayer.getValue(RESTART_KEY)
  }

  /** Changes the setting on the panel; the held flag changes only once the panel took it. */
  async setRestartIsEnabled(isEnabled: boolean): Promise<void> {
    const request = Client.init(instancePath(this.instance.getId(), 'process/crash/restart/enable'))
    request.getParameters().create('isEnabled', isEnabled)
    await request.put()
    this.instance.dataLayer.setValue(RESTART_KEY, isEnabled)
  }
}
