import type {Instance} from '../Instance'
import {QuotaDataLayer} from './QuotaDataLayer'

/** How many databases the instance has and may have, as the panel counts them. */
export class Quota {
  protected readonly instance: Instance
  readonly dataLayer: QuotaDataLayer

  constructor(instance: Instance) {
    this.instance = instance
    this.dataLayer = new QuotaDataLayer(instance)
  }

  async getMax(): Promise<number> {
    return this.dataLayer.getValue('max')
  }

  async getUsed(): Promise<number> {
    return this.dataLayer.getValue('used')
  }
}
