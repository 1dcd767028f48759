import {Client, isRecord, recordOf} from 'client/platform'

import {BaseError} from '../errors'
import {memberAt, segment} from '../session/records'
import {Time} from '../values'

export type TrackerId = string | number

/** The payload of a tracker channel's "update" event. */
export type TrackerUpdate = {
  data: unknown
  isActive: boolean
  hasCompleted: boolean
  error: {message: string; stackTrace: string} | null
  progress: number
  timestamp: {created: number; updated: number | null}
}

export class TrackerNotFoundError extends BaseError {
  constructor(message = 'Tracker not found') {
    super(message)
  }
}

/**
 * Whether a payload has the form of an update. Anything else is ignored where it arrives: read as an update,
 * a payload without a boolean `isActive` would pass for the end of the operation and stop its watch.
 */
export function isTrackerUpdate(payload: unknown): payload is TrackerUpdate {
  if (!isRecord(payload)) return false
  const {error} = payload
  return (
    typeof payload.isActive === 'boolean' &&
    typeof payload.hasCompleted === 'boolean' &&
    typeof payload.progress === 'number' &&
    Number.isFinite(payload.progress) &&
    (error === null ||
      error === undefined ||
      (isRecord(error) &&
        typeof error.message === 'string' &&
        (error.stackTrace === undefined ||
          error.stackTrace === null ||
          typeof error.stackTrace === 'string')))
  )
}

/** The data-layer values of one update, written as they are sent (times as `Time`, an absent update time as null). */
export function valuesOfUpdate(update: TrackerUpdate): Record<string, unknown> {
  const created = memberAt(update, 'timestamp.created')
  const updated = memberAt(update, 'timestamp.updated')
  return {
    data: update.data ?? null,
    isActive: update.isActive,
    hasCompleted: update.hasCompleted,
    error: update.error ?? null,
    progress: update.progress,
    'time.updated':
      typeof updated === 'number' && updated !== 0 ? Time.fromUnixTimestamp(updated) : null,
    'time.created': typeof created === 'number' ? Time.fromUnixTimestamp(created) : null,
  }
}

/** The data-layer values of a whole tracker record: what the operation is, and its state now. */
export function valuesOfRecord(record: unknown): Record<string, unknown> {
  const channel = memberAt(record, 'relay.channel.name')
  const selectors = memberAt(record, 'selectors')
  return {
    ...valuesOfUpdate(record as TrackerUpdate),
    tag: memberAt(record, 'tag') ?? null,
    selectors: Array.isArray(selectors) ? selectors : [],
    'relay.channel.name': typeof channel === 'string' && channel !== '' ? channel : null,
  }
}

/** The tracker's record as the panel holds it now (GET "tracker/{id}"). */
export async function fetchTrackerRecord(id: TrackerId): Promise<Record<string, unknown>> {
  const request = Client.init(`tracker/${segment(id)}`)
  request.getResponseErrorHandlerManager().registerHandler(response => {
    if (response.getStatusCode() === 404) throw new TrackerNotFoundError()
  })
  return recordOf(await request.get())
}
