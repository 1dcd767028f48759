import {AbstractDataLayer} from 'client/core'
import {Client, recordOf, unreadable} from 'client/platform'

import type {Instance} from '../Instance'
import {SubuserNotFoundError} from './errors'
import type {Subuser} from './Subuser'
import {
  hasReadablePermissions,
  SUBUSER_KEYS,
  SUBUSER_RECORDS_AT,
  type SubuserRecord,
  subuserValues,
} from './subuserRecord'

/** A sub-user's values; after a clear, one request fills all of them again. */
export class SubuserDataLayer extends AbstractDataLayer {
  constructor(_instance: Instance, subuser: Subuser) {
    super()
    this.registerValueSource(SUBUSER_KEYS, async key => {
      const request = Client.init(subuser.path())
      request.getResponseErrorHandlerManager().registerHandler(response => {
        if (response.getStatusCode() === 404) throw new SubuserNotFoundError()
      })
      const response = await request.get()
      const record = recordOf(response, SUBUSER_RECORDS_AT)
      if (!hasReadablePermissions(record)) unreadable(response)
      const values = subuserValues(record as SubuserRecord)
      this.setFetchedValues(values)
      return values[key]
    })
  }
}
