import {AbstractDataLayer} from 'client/core'
import {Client as Request, recordOf, unreadable} from 'client/platform'

import {type Client, type ClientRecord, isClientRecord} from './Client'

/** A connected client's name, image and actions, filled by the list or by one fetch of its record. */
export class ClientDataLayer extends AbstractDataLayer {
  constructor(client: Client) {
    super()
    this.registerValueSource(['name', 'image', 'actions'], async key => {
      const response = await Request.init(client.path()).get()
      const answer = recordOf(response)
      if (!isClientRecord(answer)) unreadable(response)
      const record = answer as ClientRecord
      const values: Record<string, unknown> = {
        name: record.name,
        image: record.image,
        actions: record.actions,
      }
      this.setFetchedValues(values)
      return values[key]
    })
  }
}
