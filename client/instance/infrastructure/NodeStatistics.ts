import {segment, Time} from 'client/core'
import {Client, listOf} from 'client/platform'

import type {Node} from './Node'

/** One sample of a node's statistics, as the panel sends its items. */
export type NodeStatistic = {items: unknown; time: {created: Time}}

type StatisticRecord = {items: unknown; timestamp: {created: number}}

/** The usage statistics of a node. */
export class NodeStatistics {
  private readonly node: Node

  constructor(node: Node) {
    this.node = node
  }

  /** The samples of the given period, in the panel's order. */
  async getFromPeriod(period: unknown): Promise<NodeStatistic[]> {
    const request = Client.init(`infrastructure/node/${segment(this.node.getId())}/statistic`)
    request.getParameters().create('period', period)
    const records = listOf(await request.get(), undefined, ['timestamp']) as StatisticRecord[]
    return records.map(record => ({
      items: record.items,
      time: {created: Time.fromUnixTimestamp(record.timestamp.created)},
    }))
  }
}
