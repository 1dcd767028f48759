/*
 * Pairs a name with a data layer of its own, which holds the value and both notation forms.
 * Nothing here fetches them: whoever builds the resource fills `dataLayer`, and `getValue` and
 * `Notation` read from it.
 */
import {DataLayer} from 'client/core'

import type {Instance} from '../Instance'
import {Notation} from './Notation'

/** A named value the panel lists for an instance. */
export class Resource {
  readonly instance: Instance
  private readonly name: string
  readonly dataLayer: DataLayer
  private readonly notation: Notation

  constructor(instance: Instance, name: string) {
    this.instance = instance
    this.name = name
    this.dataLayer = new DataLayer(instance, this)
    this.notation = new Notation(instance, this)
  }

  getName(): string {
    return this.name
  }

  async getValue(): Promise<unknown> {
    return this.dataLayer.getValue('value')
  }

  getNotation(): Notation {
    return this.notation
  }
}
