import type {Instance} from '../Instance'
import {instancePath} from '../instancePath'
import {RecordDataLayer} from './recordDataLayer'

/** The instance's database quota; creating or deleting a database clears it. */
export class QuotaDataLayer extends RecordDataLayer {
  constructor(instance: Instance) {
    super({used: 'number', max: 'number'}, () => instancePath(instance.getId(), 'database/quota'))
  }
}
