import {Client, Ip} from 'client/core'
import {listOf} from 'client/platform'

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
    const response = await Client.init(path).get()
    // A host without its address or port was handed out all the same, to connect to nowhere.
    const entries = listOf(
      response,
      undefined,
      [],
      entry => typeof entry.ip === 'string' && Number.isSafeInteger(entry.port),
    )
    return (entries as HostEntry[]).map(
      entry => new Host(new SFTP(), Ip.fromString(entry.ip), entry.port, entry.isSecure),
    )
  }
}
