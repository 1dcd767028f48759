/*
 * Loads a node's incidents from the panel and keeps them for later calls. The first getAll()
 * requests the records, turns each into an Incident with its values already set, and puts them in
 * a cache owned by this object; later calls answer from that cache while it has entries. The
 * combined count stands apart: it is static, concerns no single node and is asked on every call.
 */
import {segment, Time} from 'client/core'
import {Client, listOf, resultOf} from 'client/platform'

import {Incident, type IncidentId} from './Incident'
import {IncidentsCacheManager} from './IncidentsCacheManager'
import type {Node} from './Node'

/**
 * One record as the panel sends it: the times are plain numbers under `timestamp`, whereas an
 * Incident reads them as Time values under `time.created` and `time.expiration`.
 */
type IncidentRecord = {
  id: IncidentId
  title: string
  body: string
  timestamp: {created: number; expiration: number}
}

/** A node's incidents, fetched once per node object (an empty answer is asked again). */
export class Incidents {
  private readonly node: Node
  private readonly cache = new IncidentsCacheManager()

  constructor(node: Node) {
    this.node = node
  }

  /** How many incidents the panel counts over all nodes, as the panel sends it. */
  static async getCombinedCount(): Promise<unknown> {
    // Passed on without a cast or check, hence the unknown return type; a caller must narrow it
    // before calculating with it.
    return resultOf(await Client.init('infrastructure/node/incident/combined/count').get())
  }

  async getAll(): Promise<Incident[]> {
    // Emptiness is the sole sign of "not loaded yet", which is why an empty answer leads to
    // another request. The cache is filled after the request's await, so calls begun before the
    // first answer arrives each send their own request.
    if (this.cache.notEmpty()) return this.cache.getAll()
    const request = Client.init(`infrastructure/node/${segment(this.node.getId())}/incident/all`)
    const records = listOf(await request.get(), 'id', ['timestamp']) as IncidentRecord[]
    // Reached only after the request has succeeded; a failed one rejects above and leaves the
    // cache empty, so the next call tries again.
    this.cache.addAll(
      records.map(record => {
        const incident = new Incident(this.node, record.id)
        // These keys must match the ones the Incident getters read, since a key that was not set
        // makes its getter reject.
        incident.dataLayer.setValues({
          title: record.title,
          body: record.body,
          'time.expiration': Time.fromUnixTimestamp(record.timestamp.expiration),
          'time.created': Time.fromUnixTimestamp(record.timestamp.created),
        })
        return incident
      }),
    )
    // Answers from the cache rather than from the records, so the first call and later ones hand
    // out the same incident objects.
    return this.cache.getAll()
  }
}
