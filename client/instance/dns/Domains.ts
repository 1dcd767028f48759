/*
 * Wraps the panel's domain texts in Domain objects tied to the instance.
 */
import {Client, textsOf} from 'client/platform'

import type {Instance} from '../Instance'
import {instancePath} from '../instancePath'
import {Domain} from './Domain'

/** The domains the panel offers the instance; asked afresh on every call. */
export class Domains {
  private readonly instance: Instance

  constructor(instance: Instance) {
    this.instance = instance
  }

  async getAll(): Promise<Domain[]> {
    const request = Client.init(instancePath(this.instance.getId(), 'dns/domain/all'))
    const texts = textsOf(await request.get())
    return texts.map(text => new Domain(this.instance, text))
  }

  /**
   * Compares by text, so a plain string works as well as a Domain from an earlier call. Each
   * lookup fetches the full list again.
   */
  async get(domain: {toString(): string}): Promise<Domain | undefined> {
    const text = String(domain)
    return (await this.getAll()).find(held => held.toString() === text)
  }
}
