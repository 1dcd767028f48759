/*
 * Turns the panel's answer into Agreement objects with their values already filled in, and holds
 * them in a cached list. Filtering the unsigned ones and looking one up by id both start from that
 * list, so they share its objects and its single request. Listeners for signatures are kept here
 * but not called here; other code reaches them through `getListeners`.
 */
import {OwnListeners, Uri} from 'client/core'
import {Client, type ListenerHandle, listOf} from 'client/platform'

import type {Instance} from '../Instance'
import {instancePath} from '../instancePath'
import {Agreement, type AgreementId} from './Agreement'
import {AgreementsCachedList} from './AgreementsCachedList'

type AgreementRecord = {
  id: AgreementId
  title: string
  uri: string
  content: unknown
  isSigned: boolean
}

/** The legal agreements offered for an instance, fetched once and kept. */
export class Agreements {
  private readonly instance: Instance
  private readonly listeners = new OwnListeners()
  private readonly agreementsCachedList = new AgreementsCachedList()

  constructor(instance: Instance) {
    this.instance = instance
  }

  async getAvailable(): Promise<Agreement[]> {
    // The callback runs only while no list is held. If it rejects, nothing is kept and the next
    // call sends the request again.
    return this.agreementsCachedList.handle(async () => {
      const request = Client.init(instancePath(this.instance.getId(), 'legal/agreement/available'))
      // An `isSigned` of "false" counted as signed, and the agreement was never offered for signing.
      const records = listOf(
        await request.get(),
        'id',
        [],
        record => typeof record.title === 'string' && typeof record.isSigned === 'boolean',
      ) as AgreementRecord[]
      return records.map(record => {
        const agreement = new Agreement(this.instance, record.id)
        // Filling the values here lets the getters answer without a request of their own; an
        // agreement built without this step rejects when read.
        agreement.dataLayer.setValues({
          title: record.title,
          uri: Uri.fromString(record.uri),
          content: record.content,
          isSigned: record.isSigned,
        })
        return agreement
      })
    })
  }

  async getUnsigned(): Promise<Agreement[]> {
    const unsigned: Agreement[] = []
    for (const agreement of await this.getAvailable()) {
      // The flag is read on each call, so an agreement signed since the fetch drops out.
      if (!(await agreement.isSigned())) unsigned.push(agreement)
    }
    return unsigned
  }

  async get(id: AgreementId): Promise<Agreement | undefined> {
    // Strict comparison: with id 2 in the list, `2` finds it and `'2'` gives undefined.
    return (await this.getAvailable()).find(agreement => agreement.getId() === id)
  }

  /** Calls `callback` with each agreement signed from now on, until the handle is removed. */
  onSign(callback: (agreement: Agreement) => void): ListenerHandle {
    return this.listeners.add('onSign', callback)
  }

  getListeners(): OwnListeners {
    return this.listeners
  }
}
