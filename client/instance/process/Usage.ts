import {Client, recordOf} from 'client/platform'

import {type Instance} from '../Instance'
import {instancePath} from '../instancePath'

/** One reading of the process's use of the node; callers keep readings as a history. */
export type UsageRecord = {
  cpu: {isAvailable: boolean; [member: string]: unknown}
  ram: {isAvailable: boolean; [member: string]: unknown}
  disk: {isAvailable: boolean; [member: string]: unknown}
  [member: string]: unknown
}

/** The process's usage figures, asked afresh on every call. */
export class Usage {
  private readonly instance: Instance

  constructor(instance: Instance) {
    this.instance = instance
  }

  async query(): Promise<UsageRecord> {
    const request = Client.init(instancePath(this.instance.getId(), 'process/usage'))
    // Each of the three is read into (`cpu.isAvailable`) by whoever keeps the history.
    return recordOf(await request.get(), ['cpu', 'ram', 'disk']) as UsageRecord
  }
}
