import {Client, idOf} from 'client/platform'

import type {Instance} from '../Instance'
import type {Action} from './Action'
import {ScheduleTaskTimeOffsetTooLongError} from './errors'
import type {ParameterCollection} from './ParameterCollection'
import type {Schedule} from './Schedule'
import type {TaskEntry, TaskId} from './scheduleRecord'
import {Task} from './Task'

export type CreateTaskOptions = {
  /** How long after the schedule's start the task runs, in the panel's unit; 0 or absent for none. */
  timeOffset?: number | null
}

/** The tasks of one schedule: the entries of the schedule's "tasks", as new objects on every call. */
export class Tasks {
  private readonly instance: Instance
  private readonly schedule: Schedule

  constructor(instance: Instance, schedule: Schedule) {
    this.instance = instance
    this.schedule = schedule
  }

  async getAll(): Promise<Task[]> {
    const entries: TaskEntry[] = await this.schedule.dataLayer.getValue('tasks')
    return entries.map(entry => {
      const task = new Task(this.instance, this.schedule, entry.id)
      task.dataLayer.setValues({
        title: entry.title,
        timeOffset: entry.timeOffset,
        'action.information': entry.action.name,
        'action.title': entry.action.title,
        'action.description': entry.action.description,
        'action.parameters': entry.action.parameters,
        'time.created': entry.time.created,
      })
      return task
    })
  }

  /** The task of this id (compared strictly) among the schedule's tasks, or undefined. */
  async get(id: TaskId): Promise<Task | undefined> {
    return (await this.getAll()).find(task => task.getId() === id)
  }

  /**
   * Adds a task running `action` with the parameters' current values. The schedule's values are then read
   * afresh, and the new task is looked up among them; undefined when the panel does not list it.
   */
  async create(
    action: Action,
    parameters: ParameterCollection,
    options: CreateTaskOptions = {},
  ): Promise<Task | undefined> {
    const request = Client.init(this.schedule.path('task'))
    request.getResponseErrorHandlerManager().registerHandler(response => {
      if (response.getErrorCode() === 'SCHEDULE_TASK_TIME_OFFSET_TOO_LONG') {
        throw new ScheduleTaskTimeOffsetTooLongError()
      }
    })
    request.getParameters().create('action_name', action.getName())
    request.getParameters().create(
      'parameters',
      parameters.getAll().map(parameter => ({
        name: parameter.getName(),
        value: parameter.getValue() ?? null,
      })),
    )
    const timeOffset = options.timeOffset
    if (timeOffset !== undefined && timeOffset !== null && timeOffset !== 0) {
      request.getParameters().create('time_offset', timeOffset)
    }
    const id = idOf(await request.post(), 'id') as TaskId
    this.schedule.dataLayer.clear()
    return this.get(id)
  }
}
