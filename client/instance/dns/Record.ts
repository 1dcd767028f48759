import type {Time} from 'client/core'
import {segment} from 'client/core'
import {Client} from 'client/platform'

import type {DnsRecordEntry} from '../DataLayer'
import type {Instance} from '../Instance'
import {instancePath} from '../instancePath'
import {RecordDataLayer} from './RecordDataLayer'
import {type Type, typeOf} from './Type'

/** One DNS record of an instance; a fresh handle on every listing, holding what it was filled with. */
export class Record {
  readonly instance: Instance
  private readonly id: unknown
  readonly dataLayer: RecordDataLayer

  constructor(instance: Instance, id: unknown) {
    this.instance = instance
    this.id = id
    this.dataLayer = new RecordDataLayer(instance, this)
  }

  getId(): unknown {
    return this.id
  }

  /** Deletes the record; the instance's record list drops it without asking the panel again. */
  async delete(): Promise<void> {
    await Client.init(this.path()).delete()
    this.instance.dataLayer.updateValue<DnsRecordEntry[] | null>('dns.records', entries =>
      (entries ?? []).filter(entry => entry.id !== this.id),
    )
  }

  async getName(): Promise<string> {
    return this.dataLayer.getValue('name')
  }

  /** The domain text. */
  async getDomain(): Promise<string> {
    return this.dataLayer.getValue('domain')
  }

  /** The record's type; undefined for a type this app does not know. */
  async getType(): Promise<Type | undefined> {
    return typeOf(await this.dataLayer.getValue('type'))
  }

  async getContent(): Promise<string> {
    return this.dataLayer.getValue('content')
  }

  async isPrimary(): Promise<boolean> {
    return this.dataLayer.getValue('isPrimary')
  }

  async getTimeCreated(): Promise<Time> {
    return this.dataLayer.getValue('time.created')
  }

  /** The panel path of this record, its ids encoded. */
  path(): string {
    return instancePath(this.instance.getId(), `dns/record/${segment(this.id)}`)
  }
}
