/*
 * Fetches a sub-user's record when a value is asked for that is not held. One value source covers
 * all the record's keys, so whichever key is read first brings in the others too.
 */
import {AbstractDataLayer} from 'client/core'
import {Client, recordOf} from 'client/platform'

import type {Instance} from '../Instance'
import {SubuserNotFoundError} from './errors'
import type {Subuser} from './Subuser'
import {SUBUSER_KEYS, SUBUSER_RECORDS_AT, type SubuserRecord, subuserValues} from './subuserRecord'

/** A sub-user's values; after a clear, one request fills all of them again. */
export class SubuserDataLayer extends AbstractDataLayer {
  constructor(_instance: Instance, subuser: Subuser) {
    super()
    this.registerValueSource(SUBUSER_KEYS, async key => {
      const request = Client.init(subuser.path())
      request.getResponseErrorHandlerManager().registerHandler(response => {
        // Only a 404 gets the sub-user's own error; the handler lets other statuses pass.
        if (response.getStatusCode() === 404) throw new SubuserNotFoundError()
      })
      const record = recordOf(await request.get(), SUBUSER_RECORDS_AT) as SubuserRecord
      const values = subuserValues(record)
      this.setFetchedValues(values)
      return values[key]
    })
  }
}
