import {AbstractDataLayer, Client} from 'client/core'
import {type ClientResponse, isRecord, recordOf, unreadable} from 'client/platform'

import {type Instance} from '../../Instance'
import {UploadSessionNotFoundError} from './errors'
import {type Session} from './Session'
import {uploadPath} from './uploadPath'

/**
 * The chunk plan of an answer (its `chunks` or `chunk` record) under the data layer's keys. A count that
 * is no whole number of at least 0, or a size that is no whole number above 0, fails the read: a plan
 * without a count passed the uploader's check of the plan against the file as NaN, and the upload
 * resolved without sending a chunk.
 */
export function chunkPlanOf(response: ClientResponse, plan: unknown): Record<string, number> {
  if (!isRecord(plan)) unreadable(response)
  const {count, size} = plan
  if (!Number.isSafeInteger(count) || (count as number) < 0) unreadable(response)
  if (!Number.isSafeInteger(size) || (size as number) <= 0) unreadable(response)
  return {'chunks.count': count as number, 'chunks.size': size as number}
}

/** An upload session's chunk count and size; asked of the panel only when they are not held. */
export class SessionDataLayer extends AbstractDataLayer {
  constructor(instance: Instance, session: Session) {
    super()
    this.registerValueSource(['chunks.count', 'chunks.size'], async key => {
      const request = Client.init(uploadPath(instance, session.getId()))
      request.getResponseErrorHandlerManager().registerHandler(response => {
        if (response.getStatusCode() === 404) throw new UploadSessionNotFoundError()
      })
      // The record answer names it `chunk`, where the answer of a creation says `chunks`.
      const response = await request.get()
      const values = chunkPlanOf(response, recordOf(response).chunk)
      this.setFetchedValues(values)
      return values[key]
    })
  }
}
