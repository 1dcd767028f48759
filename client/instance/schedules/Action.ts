import {DataLayer} from 'client/core'

import type {Instance} from '../Instance'
import {ParameterCollection} from './ParameterCollection'
import {Parameters} from './Parameters'
import type {ParameterRecord} from './scheduleRecord'

/** An action a task runs, known by its name; it holds only what the call that made it stored. */
export class Action {
  protected readonly instance: Instance
  private readonly name: string
  readonly dataLayer: DataLayer

  constructor(instance: Instance, name: string) {
    this.instance = instance
    this.name = name
    this.dataLayer = new DataLayer(this)
  }

  getName(): string {
    return this.name
  }

  async getTitle(): Promise<string> {
    return this.dataLayer.getValue('title')
  }

  async getDescription(): Promise<string> {
    return this.dataLayer.getValue('description')
  }

  /** A new collection on every call, one parameter per record, each of the kind its value calls for. */
  async getParameters(): Promise<ParameterCollection> {
    const records: ParameterRecord[] = await this.dataLayer.getValue('parameters')
    return new ParameterCollection(
      records.map(record => {
        const parameter = Parameters.create(record.name, record.value)
        parameter.setTitle(record.title)
        parameter.setIsRequired(record.isRequired)
        return parameter
      }),
    )
  }
}
