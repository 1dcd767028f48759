import type {Instance} from '../Instance'
import {ConnectedClients} from './ConnectedClients'

/** The game clients connected to the instance's game server. */
export class Clients {
  private readonly instance: Instance

  constructor(instance: Instance) {
    this.instance = instance
  }

  /** A new collection on every call, so one client object per id holds within one collection only. */
  getConnected(): ConnectedClients {
    return new ConnectedClients(this.instance)
  }
}
