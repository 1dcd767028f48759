import {Client, DataLayer} from 'client/core'

import {type Instance} from '../../Instance'
import {RemoteSessionNotFoundError, RemoteSessionWithoutUserError} from './errors'
import {type SFTP} from './SFTP'
import {type User, userPath} from './User'

/** An open file-transfer connection of a remote user, known by its socket host and port. */
export class Session {
  private readonly instance: Instance
  private readonly user: User | undefined
  /** Filled only by the sessions listing. */
  readonly dataLayer = new DataLayer()

  constructor(instance: Instance, user: User | undefined) {
    this.instance = instance
    this.user = user
  }

  getUser(): User | undefined {
    return this.user
  }

  async getSocketHost(): Promise<string> {
    return this.dataLayer.getValue('socket.host')
  }

  async getSocketPort(): Promise<number> {
    return this.dataLayer.getValue('socket.port')
  }

  async getImplementation(): Promise<SFTP> {
    return this.dataLayer.getValue('implementation')
  }

  /** Closes the connection and drops it from the held sessions list. */
  async disconnect(): Promise<void> {
    // The request path names the user; a session listed for an unknown user cannot be addressed.
    if (!this.user) throw new RemoteSessionWithoutUserError()
    const request = Client.init(userPath(this.instance, this.user.getName(), 'session'))
    request.getParameters().create('socket_host', await this.getSocketHost())
    request.getParameters().create('socket_port', await this.getSocketPort())
    request.getResponseErrorHandlerManager().registerHandler(response => {
      if (response.getErrorCode() === 'REMOTE_USER_SESSION_NOT_FOUND') {
        throw new RemoteSessionNotFoundError()
      }
    })
    await request.delete()
    const sessions = this.instance.getFileSystem().getRemote().getUsers().getSessionsCachedList()
    if (sessions.isCached()) sessions.remove(this)
  }

  /** The same connection: equal socket host and port (as held). */
  compare(other: unknown): boolean {
    if (!(other instanceof Session)) return false
    const mine = this.dataLayer.getStore()
    const theirs = other.dataLayer.getStore()
    return (
      mine.getValue('socket.host') === theirs.getValue('socket.host') &&
      mine.getValue('socket.port') === theirs.getValue('socket.port')
    )
  }
}
