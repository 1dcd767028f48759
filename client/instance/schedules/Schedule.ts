import type {Time} from 'client/core'
import {Client, segment} from 'client/platform'

import type {Instance} from '../Instance'
import {instancePath} from '../instancePath'
import {ExecutionManager} from './ExecutionManager'
import type {Expression} from './Expression'
import {ScheduleDataLayer} from './ScheduleDataLayer'
import type {ScheduleId} from './scheduleRecord'
import {Tasks} from './Tasks'

/**
 * A named job the panel runs at the times of its cron expression. There is no registry: every list builds
 * new schedule objects, each with its own values; one built by hand fetches its record on first read.
 */
export class Schedule {
  private readonly instance: Instance
  private readonly id: ScheduleId
  readonly dataLayer: ScheduleDataLayer
  private readonly tasks: Tasks
  private readonly executionManager: ExecutionManager

  constructor(instance: Instance, id: ScheduleId) {
    this.instance = instance
    this.id = id
    this.dataLayer = new ScheduleDataLayer(this)
    this.tasks = new Tasks(instance, this)
    this.executionManager = new ExecutionManager(instance, this)
  }

  /** "instance/{id}/schedule/{scheduleId}", then the tail when one is given. */
  path(tail = ''): string {
    const base = instancePath(this.instance.getId(), `schedule/${segment(this.id)}`)
    return tail === '' ? base : `${base}/${tail}`
  }

  getId(): ScheduleId {
    return this.id
  }

  /** Deletes the schedule on the panel; this object keeps what it held. */
  async delete(): Promise<void> {
    await Client.init(`/${this.path()}`).delete()
  }

  getTasks(): Tasks {
    return this.tasks
  }

  getExecutionManager(): ExecutionManager {
    return this.executionManager
  }

  async getTitle(): Promise<string> {
    return this.dataLayer.getValue('title')
  }

  /** Renames the schedule; the new title is held only once the panel has accepted it. */
  async setTitle(title: string): Promise<void> {
    const request = Client.init(`/${this.path('title')}`)
    request.getParameters().create('title', title)
    await request.put()
    this.dataLayer.setValue('title', title)
  }

  async getCronExpression(): Promise<Expression> {
    return this.dataLayer.getValue('cron.expression')
  }

  /** When the panel last ran the schedule, or null when it never has. */
  async getTimeLastExecuted(): Promise<Time | null> {
    return this.dataLayer.getValue('time.lastExecuted')
  }

  async getTimeCreated(): Promise<Time> {
    return this.dataLayer.getValue('time.created')
  }
}
