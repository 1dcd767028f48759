import {AbstractDataLayer} from 'client/core'
import {Client} from 'client/platform'

import type {Instance} from '../Instance'
import {instancePath} from '../instancePath'

export const TRANSFER_QUOTA_KEYS = ['used', 'max', 'hasExceededQuota'] as const

/** The instance's transfer quota, fetched once and kept for the life of this data layer. */
export class QuotaDataLayer extends AbstractDataLayer {
  constructor(instance: Instance) {
    super()
    this.registerValueSource(TRANSFER_QUOTA_KEYS, async key => {
      const request = Client.init(
        instancePath(instance.getId(), 'infrastructure/datacenter/transfer/quota'),
      )
      const answer: Record<string, unknown> = (await request.get()).getAsJson().response
      this.setValues(answer)
      return answer[key]
    })
  }
}
