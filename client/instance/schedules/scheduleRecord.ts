import {Time} from 'client/core'
import {type AnswerRecord, isAnswerId, memberAt} from 'client/platform'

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

/**
 * Whether every parameter of a task action (a catalogue entry or a task's action) has a text name: the
 * parameter is made from it, and one without was posted by `Tasks.create` as a parameter without a name.
 * Run on an action whose `parameters` is a list of records.
 */
export function hasNamedParameters(action: AnswerRecord): boolean {
  return (action.parameters as AnswerRecord[]).every(
    parameter => typeof parameter.name === 'string',
  )
}

/**
 * Whether a schedule record (one that holds the records of `SCHEDULE_RECORDS_AT`) can be read: its cron
 * text is a text, since the expression's field getters split it (`cron: {}` crashed `getMinute()`), and
 * each task has an id (one without was listed all the same, and its delete() sent ".../task/undefined")
 * and named parameters.
 */
export function isReadableSchedule(record: AnswerRecord): boolean {
  return (
    typeof memberAt(record, 'cron.expression') === 'string' &&
    (record.tasks as AnswerRecord[]).every(
      task => isAnswerId(task.id) && hasNamedParameters(task.action as AnswerRecord),
    )
  )
}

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
