import {Client, idOf} from 'client/platform'

import type {DnsRecordEntry} from '../DataLayer'
import type {Instance} from '../Instance'
import {instancePath} from '../instancePath'
import {Record} from './Record'

export type CreateOptions = {isPrimary?: boolean}

/** The instance's DNS records, read from the instance's own "dns.records". */
export class Records {
  private readonly instance: Instance

  constructor(instance: Instance) {
    this.instance = instance
  }

  /** New record objects on every call, filled from the list the instance holds. */
  async getAll(): Promise<Record[]> {
    const entries: DnsRecordEntry[] = (await this.instance.dataLayer.getValue('dns.records')) ?? []
    return entries.map(entry => {
      const record = new Record(this.instance, entry.id)
      record.dataLayer.setValues({
        name: entry.name,
        domain: entry.domain,
        type: entry.type,
        content: entry.content,
        isPrimary: entry.isPrimary,
        'time.created': entry.time.created,
      })
      return record
    })
  }

  async get(id: unknown): Promise<Record | undefined> {
    return (await this.getAll()).find(record => record.getId() === id)
  }

  /**
   * Makes a record under the domain (its text form is sent). Resolves to the new record as the refetched
   * instance lists it, or undefined when that list lacks it.
   */
  async create(
    name: string,
    domain: {toString(): string},
    options: CreateOptions,
  ): Promise<Record | undefined> {
    const request = Client.init(instancePath(this.instance.getId(), 'dns/record'))
    const parameters = request.getParameters()
    parameters.create('name', name)
    parameters.create('domain', String(domain))
    if (options.isPrimary !== undefined) parameters.create('isPrimary', options.isPrimary)
    const id = idOf(await request.post(), 'id')
    this.instance.dataLayer.clearValue('dns.records')
    return this.get(id)
  }

  /** The first primary record in list order, or null. */
  async getPrimary(): Promise<Record | null> {
    for (const record of await this.getAll()) {
      if (await record.isPrimary()) return record
    }
    return null
  }

  async createPrimary(name: string, domain: {toString(): string}): Promise<Record | undefined> {
    return this.create(name, domain, {isPrimary: true})
  }
}
