import {type AnswerRecord, isRecord, segment} from 'client/platform'

import type {Instance} from '../Instance'
import {instancePath} from '../instancePath'
import {Action} from './Action'
import {ClientDataLayer} from './ClientDataLayer'

export type ClientId = number | string

export type ClientActionRecord = {name: string; title: string}

/** A connected client as the panel lists it. */
export type ClientRecord = {
  id: ClientId
  name: string
  image: unknown
  actions: ClientActionRecord[]
}

/**
 * Whether a client record, listed or fetched alone, can be read: its `actions` a list of records, each
 * named by a non-empty text, since an action is executed by its name.
 */
export function isClientRecord(record: AnswerRecord): boolean {
  const {actions} = record
  return (
    Array.isArray(actions) &&
    actions.every(
      action => isRecord(action) && typeof action.name === 'string' && action.name !== '',
    )
  )
}

/** A game client connected to the instance. */
export class Client {
  private readonly instance: Instance
  private readonly id: ClientId
  readonly dataLayer: ClientDataLayer

  constructor(instance: Instance, id: ClientId) {
    this.instance = instance
    this.id = id
    this.dataLayer = new ClientDataLayer(this)
  }

  /** "instance/{id}/client/connected/{clientId}", then the tail when one is given. */
  path(tail = ''): string {
    const base = instancePath(this.instance.getId(), `client/connected/${segment(this.id)}`)
    return tail === '' ? base : `${base}/${tail}`
  }

  getId(): ClientId {
    return this.id
  }

  async getName(): Promise<string> {
    return this.dataLayer.getValue('name')
  }

  /** The client's image, in the form the panel gives it. */
  async getImage(): Promise<unknown> {
    return this.dataLayer.getValue('image')
  }

  /** New action objects on every call, one per action the panel offers for the client. */
  async getActions(): Promise<Action[]> {
    const records: ClientActionRecord[] = await this.dataLayer.getValue('actions')
    return records.map(record => {
      const action = this.createAction(record.name)
      action.dataLayer.setValue('title', record.title)
      return action
    })
  }

  /** An action of this name with nothing stored; it can be executed whether or not the panel lists it. */
  createAction(name: string): Action {
    return new Action(this.instance, this, name)
  }
}
