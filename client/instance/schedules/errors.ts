/*
 * Both errors set their own name; Tasks.create throws the offset one when the panel answers with
 * the matching code.
 */
import {BaseError} from 'client/core'

export class ScheduleNotFoundError extends BaseError {
  constructor(message = 'Schedule not found') {
    super(message)
    this.name = 'ScheduleNotFoundError'
  }
}

export class ScheduleTaskTimeOffsetTooLongError extends BaseError {
  constructor(message = 'Offset too long') {
    super(message)
    this.name = 'ScheduleTaskTimeOffsetTooLongError'
  }
}
