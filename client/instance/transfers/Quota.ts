import type {Instance} from '../Instance'
import {QuotaDataLayer} from './QuotaDataLayer'

/** How many transfers the instance has made and may make, as the panel counts them. */
export class Quota {
  private readonly instance: Instance
  readonly dataLayer: QuotaDataLayer

  constructor(instance: Instance) {
    this.instance = instance
    this.dataLayer = new QuotaDataLayer(instance)
  }

  async getUsed(): Promise<number> {
    return this.dataLayer.getValue('used')
  }

  async getMax(): Promise<number> {
    return this.dataLayer.getValue('max')
  }
}
