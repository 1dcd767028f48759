/*
 * Carries one listed host's address, port, secure flag and access object as plain values, set at
 * construction and handed back as they were given.
 */
import {type Ip} from 'client/core'

import {type SFTP} from './SFTP'

/** Where a file-transfer client connects. */
export class Host {
  constructor(
    private readonly implementation: SFTP,
    private readonly ip: Ip,
    private readonly port: number,
    private readonly secure: boolean,
  ) {}

  getImplementation(): SFTP {
    return this.implementation
  }

  getIp(): Ip {
    return this.ip
  }

  getPort(): number {
    return this.port
  }

  isSecure(): boolean {
    return this.secure
  }
}
