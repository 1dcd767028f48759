import type {Instance} from '../Instance'
import {Domains} from './Domains'
import {Records} from './Records'

/** The instance's DNS records and the domains they can be made under. */
export class Dns {
  readonly instance: Instance
  private readonly records: Records
  private readonly domains: Domains

  constructor(instance: Instance) {
    this.instance = instance
    this.records = new Records(instance)
    this.domains = new Domains(instance)
  }

  getRecords(): Records {
    return this.records
  }

  getDomains(): Domains {
    return this.domains
  }
}
