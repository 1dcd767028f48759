import {AbstractDataLayer} from 'client/core'
import {Client, recordOf, unreadable} from 'client/platform'

import {ScheduleNotFoundError} from './errors'
import type {Schedule} from './Schedule'
import {
  isReadableSchedule,
  SCHEDULE_KEYS,
  SCHEDULE_RECORDS_AT,
  type ScheduleRecord,
  scheduleValues,
} from './scheduleRecord'

/** A schedule's values; one request for its record fills all five. */
export class ScheduleDataLayer extends AbstractDataLayer {
  constructor(schedule: Schedule) {
    super()
    this.registerValueSource(SCHEDULE_KEYS, async key => {
      const request = Client.init(schedule.path())
      request.getResponseErrorHandlerManager().registerHandler(response => {
        if (response.getStatusCode() === 404) throw new ScheduleNotFoundError()
      })
      const response = await request.get()
      const record = recordOf(response, SCHEDULE_RECORDS_AT)
      if (!isReadableSchedule(record)) unreadable(response)
      const values = scheduleValues(record as ScheduleRecord)
      this.setFetchedValues(values)
      return values[key]
    })
  }
}
