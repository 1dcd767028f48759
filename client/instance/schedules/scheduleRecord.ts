import {Time} from 'client/core'

import {Expression} from './Expression'

export type ScheduleId = number | string
export type TaskId = number | string

/** A parameter of a task action, as the panel sends it. */
export type ParameterRecord = {
  name: string
  value: unknown
  title: string
  isRequired: boolean
}

export type TaskActionRecord = {
  name: string
  title: string
  description: string
  parameters: ParameterRecord[]
}

/** A task as the schedule record carries it. */
export type TaskRecord = {
  id: TaskId
  title?: string | null
  timeOffset: number | null
  action: TaskActionRecord
  timestamp: {created: number}
}

/** A task as kept under the schedule's "tasks". */
export type TaskEntry = {
  id: TaskId
  title: string | null
  timeOffset: number | null
  action: TaskActionRecord
  time: {created: Time}
}

export type ScheduleRecord = {
  id: ScheduleId
  title: string
  cron: {expression: string}
  tasks: TaskRecord[]
  timestamp: {lastExecuted?: number | null; created: number}
}

export const SCHEDULE_KEYS = [
  'title',
  'cron.expression',
  'tasks',
  'time.lastExecuted',
  'time.created',
] as const

/** Where a schedule record must hold records, since its values are read from their members. */
export const SCHEDULE_RECORDS_AT = [
  'timestamp',
  'cron',
  'tasks[].action',
  'tasks[].action.parameters[]',
  'tasks[].timestamp',
]

/** The five values of a schedule, the same whether the list or the schedule's own record brought them. */
export function scheduleValues(record: ScheduleRecord): Record<string, unknown> {
  const lastExecuted = record.timestamp.lastExecuted
  return {
    title: record.title,
    'cron.expression': Expression.fromString(record.cron.expression),
    tasks: record.tasks.map((task): TaskEntry => ({
      id: task.id,
      // The panel's task records may carry no title; the entry then holds none.
      title: task.title ?? null,
      timeOffset: task.timeOffset,
      action: task.action,
      time: {created: Time.fromUnixTimestamp(task.timestamp.created)},
    })),
    'time.lastExecuted': lastExecuted ? Time.fromUnixTimestamp(lastExecuted) : null,
    'time.created': Time.fromUnixTimestamp(record.timestamp.created),
  }
}
