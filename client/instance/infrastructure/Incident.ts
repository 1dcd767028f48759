/*
 * Holds one node incident as an id plus a data layer of named values. It sends no request itself:
 * the node's incident list creates the object and fills the layer, and the getters then read
 * title, body and times back from it under the same keys. A getter called before that filling
 * rejects.
 */
import {DataLayer, type Time} from 'client/core'

import type {Node} from './Node'

/**
 * Ids are compared strictly by the incident cache, so 1 and '1' count as two different incidents.
 */
export type IncidentId = number | string

/** A notice about a node, valid from its creation to its expiration. */
export class Incident {
  readonly node: Node
  private readonly id: IncidentId
  /**
   * Public because the incident list writes the values from outside, after construction.
   */
  readonly dataLayer: DataLayer

  constructor(node: Node, id: IncidentId) {
    this.node = node
    this.id = id
    this.dataLayer = new DataLayer(node, this)
  }

  getId(): IncidentId {
    return this.id
  }

  /**
   * The cast checks nothing at run time; the value is whatever was stored under this key, and the
   * promise rejects when nothing was.
   */
  async getTitle(): Promise<string> {
    return (await this.dataLayer.getValue('title')) as string
  }

  async getBody(): Promise<string> {
    return (await this.dataLayer.getValue('body')) as string
  }

  /**
   * Already a Time here: the incident list converts the panel's number before storing it.
   */
  async getTimeCreated(): Promise<Time> {
    return (await this.dataLayer.getValue('time.created')) as Time
  }

  async getTimeExpiration(): Promise<Time> {
    return (await this.dataLayer.getValue('time.expiration')) as Time
  }
}
