/*
 * Holds the values of one agreement and signs it. Agreements creates the object and writes its
 * values, which the getters read back; on an object that skipped that step, isSigned rejects.
 */
import {DataLayer, segment, type Uri} from 'client/core'
import {Client} from 'client/platform'

import type {Instance} from '../Instance'
import {instancePath} from '../instancePath'

export type AgreementId = number | string

/** A legal agreement the client must sign before the instance's process may run. */
export class Agreement {
  readonly instance: Instance
  private readonly id: AgreementId
  readonly dataLayer: DataLayer

  constructor(instance: Instance, id: AgreementId) {
    this.instance = instance
    this.id = id
    this.dataLayer = new DataLayer(instance, this)
  }

  getId(): AgreementId {
    return this.id
  }

  async getTitle(): Promise<string> {
    return (await this.dataLayer.getValue('title')) as string
  }

  async getUri(): Promise<Uri> {
    return (await this.dataLayer.getValue('uri')) as Uri
  }

  async getContent(): Promise<unknown> {
    return this.dataLayer.getValue('content')
  }

  async isSigned(): Promise<boolean> {
    return (await this.dataLayer.getValue('isSigned')) as boolean
  }

  /** Signs the agreement, then tells the instance's "onSign" listeners. */
  async sign(): Promise<void> {
    const agreement = segment(this.id)
    await Client.init(
      instancePath(this.instance.getId(), `legal/agreement/${agreement}/sign`),
    ).put()
    // Reached only when the request succeeded. The cached list holds this same object, so this
    // value is what makes getUnsigned drop it without asking the panel again. It is set before the
    // listeners run, so they already see the agreement as signed.
    this.dataLayer.setValue('isSigned', true)
    this.instance.getLegal().getAgreements().getListeners().get('onSign').invoke(this)
  }
}
