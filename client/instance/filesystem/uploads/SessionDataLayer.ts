import {isRecord, recordOf, unreadable} from 'client/platform'
import {AbstractDataLayer, Client} from 'client/core'

import {type Instance} from '../../Instance'
import {UploadSessionNotFoundError} from './errors'
import {type Session} from './Session'
import {uploadPath} from './uploadPath'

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
      const chunk = recordOf(response).chunk
      if (!isRecord(chunk)) unreadable(response)
      const values: Record<string, unknown> = {
        'chunks.count': chunk.count,
        'chunks.size': chunk.size,
      }
      this.setFetchedValues(values)
      return values[key]
    })
  }
}
