import {type Tracker, Trackers} from 'client/core'
import {Client, idOf} from 'client/platform'

import type {Instance} from '../Instance'
import type {Schedule} from './Schedule'

/** Runs a schedule at once, outside its times. */
export class ExecutionManager {
  protected readonly instance: Instance
  private readonly schedule: Schedule

  constructor(instance: Instance, schedule: Schedule) {
    this.instance = instance
    this.schedule = schedule
  }

  /** Resolves to the tracker that follows the run. */
  async execute(): Promise<Tracker> {
    const response = await Client.init(this.schedule.path('execute')).post()
    return Trackers.get(idOf(response, 'tracker.id'))
  }
}
