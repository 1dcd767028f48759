import {Client, listOf} from 'client/platform'

import type {Instance} from '../Instance'
import {instancePath} from '../instancePath'
import {Action} from './Action'
import {hasNamedParameters, type TaskActionRecord} from './scheduleRecord'

/** The catalogue of actions the instance's tasks may run, asked on every call. */
export class Actions {
  private readonly instance: Instance

  constructor(instance: Instance) {
    this.instance = instance
  }

  async getAvailable(): Promise<Action[]> {
    const request = Client.init(
      instancePath(this.instance.getId(), 'schedule/task/action/available'),
    )
    const records = listOf(
      await request.get(),
      'name',
      ['parameters[]'],
      hasNamedParameters,
    ) as TaskActionRecord[]
    return records.map(record => {
      const action = new Action(this.instance, record.name)
      action.dataLayer.setValues({
        title: record.title,
        description: record.description,
        parameters: record.parameters,
      })
      return action
    })
  }

  /** The action of this name from a fresh catalogue, or undefined. */
  async get(name: string): Promise<Action | undefined> {
    return (await this.getAvailable()).find(action => action.getName() === name)
  }
}
