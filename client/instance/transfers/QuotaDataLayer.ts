import {RecordDataLayer} from '../databases/recordDataLayer'
import type {Instance} from '../Instance'
import {instancePath} from '../instancePath'

export const TRANSFER_QUOTA_KEYS = ['used', 'max', 'hasExceededQuota'] as const

/** The instance's transfer quota, fetched once and kept for the life of this data layer. */
export class QuotaDataLayer extends RecordDataLayer {
  constructor(instance: Instance) {
    super(TRANSFER_QUOTA_KEYS, () =>
      instancePath(instance.getId(), 'infrastructure/datacenter/transfer/quota'),
    )
  }
}
