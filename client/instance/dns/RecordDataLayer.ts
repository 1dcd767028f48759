/*
 * Ties a record's keys to one request for the whole record, sent to the path the record builds.
 * Values set beforehand, as a listing does, spare that request.
 */
import {AbstractDataLayer, Time} from 'client/core'
import {Client, memberAt, recordOf} from 'client/platform'

import type {Instance} from '../Instance'
import {RecordNotFoundError} from './errors'
import type {Record} from './Record'

/**
 * Each key here needs an entry in the values built below; one without would read as undefined.
 */
export const RECORD_KEYS = [
  'id',
  'name',
  'domain',
  'type',
  'isPrimary',
  'content',
  'time.created',
] as const

/** One DNS record's values; a key nothing stored is read with the record's own request. */
export class RecordDataLayer extends AbstractDataLayer {
  constructor(_instance: Instance, record: Record) {
    super()
    this.registerValueSource(RECORD_KEYS, async key => {
      const request = Client.init(record.path())
      // Registered before the request is sent, so that a 404 surfaces as the record's own error.
      request.getResponseErrorHandlerManager().registerHandler(response => {
        if (response.getStatusCode() === 404) throw new RecordNotFoundError()
      })
      const answer = recordOf(await request.get())
      const values: {[key: string]: unknown} = {
        id: answer.id,
        name: answer.name,
        domain: answer.domain,
        type: answer.type,
        content: answer.content,
        isPrimary: answer.isPrimary,
        'time.created': Time.fromUnixTimestamp(memberAt(answer, 'timestamp.created') as number),
      }
      // Storing the full answer lets later reads of other keys skip the request.
      this.setFetchedValues(values)
      return values[key]
    })
  }
}
