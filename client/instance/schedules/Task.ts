import {DataLayer, type Time} from 'client/core'
import {Client, segment} from 'client/platform'

import type {Instance} from '../Instance'
import {Action} from './Action'
import type {Schedule} from './Schedule'
import type {ParameterRecord, TaskEntry, TaskId} from './scheduleRecord'

/** One task of a schedule; it holds what the schedule's task list stored in it. */
export class Task {
  private readonly instance: Instance
  private readonly schedule: Schedule
  private readonly id: TaskId
  readonly dataLayer: DataLayer

  constructor(instance: Instance, schedule: Schedule, id: TaskId) {
    this.instance = instance
    this.schedule = schedule
    this.id = id
    this.dataLayer = new DataLayer(this)
  }

  getId(): TaskId {
    return this.id
  }

  /** The task's own title; null when the panel gave it none. */
  async getTitle(): Promise<string | null> {
    return this.dataLayer.getValue('title')
  }

  /** Deletes the task; the schedule's held task list drops it without asking the panel again. */
  async delete(): Promise<void> {
    await Client.init(this.schedule.path(`task/${segment(this.id)}`)).delete()
    // A kept list would go on listing the task that is gone.
    this.schedule.dataLayer.updateValue<TaskEntry[]>('tasks', entries =>
      entries.filter(entry => entry.id !== this.id),
    )
  }

  /** The offset as the panel gave it, or null for none. */
  async getTimeOffset(): Promise<number | null> {
    return this.dataLayer.getValue('timeOffset')
  }

  /** A new action object on every call, holding the task's action values. */
  async getAction(): Promise<Action> {
    const name: string = await this.dataLayer.getValue('action.information')
    const title: string = await this.dataLayer.getValue('action.title')
    const description: string = await this.dataLayer.getValue('action.description')
    const parameters: ParameterRecord[] = await this.dataLayer.getValue('action.parameters')
    const action = new Action(this.instance, name)
    action.dataLayer.setValues({title, description, parameters})
    return action
  }

  async getTimeCreated(): Promise<Time> {
    return this.dataLayer.getValue('time.created')
  }
}
