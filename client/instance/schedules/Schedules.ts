import {Client, idOf, listOf} from 'client/platform'

import type {Instance} from '../Instance'
import {instancePath} from '../instancePath'
import {Actions} from './Actions'
import type {Expression} from './Expression'
import {Schedule} from './Schedule'
import {
  isReadableSchedule,
  SCHEDULE_RECORDS_AT,
  type ScheduleId,
  type ScheduleRecord,
  scheduleValues,
} from './scheduleRecord'

/**
 * The schedules of an instance. Nothing is kept: every call asks the panel and builds new schedules, filled
 * from the list so that reading them needs no further request.
 *
 * @example
 * const schedule = await instance.getSchedules().create('Nightly restart', Expression.fromString('0 4 * * *'))
 */
export class Schedules {
  private readonly instance: Instance
  private readonly taskActions: Actions

  constructor(instance: Instance) {
    this.instance = instance
    this.taskActions = new Actions(instance)
  }

  async getAll(): Promise<Schedule[]> {
    const request = Client.init(instancePath(this.instance.getId(), 'schedule/all'))
    const response = await request.get()
    const records = listOf(response, 'id', SCHEDULE_RECORDS_AT, isReadableSchedule)
    return (records as ScheduleRecord[]).map(record => {
      const schedule = new Schedule(this.instance, record.id)
      schedule.dataLayer.setValues(scheduleValues(record))
      return schedule
    })
  }

  /** The schedule of this id (compared strictly) from a fresh list, or undefined. */
  async get(id: ScheduleId): Promise<Schedule | undefined> {
    return (await this.getAll()).find(schedule => schedule.getId() === id)
  }

  /**
   * Creates a schedule with the expression's text as it stands (it is not checked here), then finds it in a
   * fresh list; undefined when that list lacks it.
   */
  async create(title: string, expression: Expression): Promise<Schedule | undefined> {
    const request = Client.init(instancePath(this.instance.getId(), 'schedule'))
    request.getParameters().create('title', title)
    request.getParameters().create('cron_expression', expression.toString())
    return this.get(idOf(await request.post(), 'id') as ScheduleId)
  }

  /** The catalogue of actions a task may run. */
  getTaskActions(): Actions {
    return this.taskActions
  }
}
