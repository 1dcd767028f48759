import type {Instance} from '../Instance'
import {Agreements} from './Agreements'

/** The legal side of an instance: the agreements its client must sign. */
export class Legal {
  private readonly agreements: Agreements

  constructor(instance: Instance) {
    this.agreements = new Agreements(instance)
  }

  getAgreements(): Agreements {
    return this.agreements
  }
}
