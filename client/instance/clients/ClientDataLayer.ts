import {AbstractDataLayer} from 'client/core'
import {Client as Request, recordOf} from 'client/platform'

import type {Client, ClientRecord} from './Client'

/** A connected client's name, image and actions, filled by the list or by one fetch of its record. */
export class ClientDataLayer extends AbstractDataLayer {
  constructor(client: Client) {
    super()
    this.registerValueSource(['name', 'image', 'actions'], async key => {
      const record = recordOf(await Request.init(client.path()).get(), [
        'actions[]',
      ]) as ClientRecord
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
