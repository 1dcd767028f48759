/*
 * Turns the panel's host listing into `Host` objects. A call sends one GET, parses the address
 * text of an entry into an `Ip` and pairs it with a new `SFTP`; nothing is kept here, so results
 * of two calls share no hosts.
 */
import {listOf} from 'client/platform'
import {Client, Ip} from 'client/core'

import {type Instance} from '../../Instance'
import {instancePath} from '../../instancePath'
import {Host} from './Host'
import {SFTP} from './SFTP'

type HostEntry = {ip: string; port: number; isSecure: boolean}

/** The hosts to connect to; asked afresh on every call. */
export class Hosts {
  private readonly instance: Instance

  constructor(instance: Instance) {
    this.instance = instance
  }

  async getAll(): Promise<Host[]> {
    const path = instancePath(this.instance.getId(), 'filesystem/remote/host/all')
    const entries = listOf(await Client.init(path).get()) as HostEntry[]
    return entries.map(
      entry => new Host(new SFTP(), Ip.fromString(entry.ip), entry.port, entry.isSecure),
    )
  }
}
