import {DataLayer} from 'client/core'
import {Client as Request, segment} from 'client/platform'

import type {Instance} from '../Instance'
import type {Client} from './Client'

/** Something the panel offers to do with a connected client, known by its name. */
export class Action {
  protected readonly instance: Instance
  private readonly client: Client
  private readonly name: string
  readonly dataLayer: DataLayer

  constructor(instance: Instance, client: Client, name: string) {
    this.instance = instance
    this.client = client
    this.name = name
    this.dataLayer = new DataLayer(this)
  }

  getName(): string {
    return this.name
  }

  /** Held only when the client's action list made this action. */
  async getTitle(): Promise<string> {
    return this.dataLayer.getValue('title')
  }

  async execute(): Promise<void> {
    await Request.init(this.client.path(`action/${segment(this.name)}/execute`)).post()
  }
}
