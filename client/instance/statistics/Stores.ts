import {Time} from 'client/core'
import {Client, listIn, recordOf, resultOf} from 'client/platform'

import type {Instance} from '../Instance'
import {instancePath} from '../instancePath'
import type {Period} from './Period'

/** One statistic store: the items the panel recorded at one time. */
export type StatisticStore = {id: unknown; items: unknown; time: {created: Time}}

type StoreRecord = {id: unknown; items: unknown; timestamp: {created: number}}

/** The instance's statistic stores; every read is one request. */
export class Stores {
  readonly instance: Instance

  constructor(instance: Instance) {
    this.instance = instance
  }

  async getFromPeriod(period: Period): Promise<StatisticStore[]> {
    const request = Client.init(instancePath(this.instance.getId(), 'statistic'))
    request.getParameters().create('period', period.getValue())
    const response = await request.get()
    const stores = listIn(response, recordOf(response).stores, undefined, [
      'timestamp',
    ]) as StoreRecord[]
    return stores.map(store => ({
      id: store.id,
      items: store.items,
      time: {created: Time.fromUnixTimestamp(store.timestamp.created)},
    }))
  }

  /** The number of stores, as the panel answers it. */
  async count(): Promise<unknown> {
    return resultOf(await Client.init(instancePath(this.instance.getId(), 'statistic/count')).get())
  }
}
