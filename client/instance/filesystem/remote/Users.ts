import {Client} from 'client/core'
import {listOf, recordOf, unreadable} from 'client/platform'

import {type Instance} from '../../Instance'
import {instancePath} from '../../instancePath'
import {Session} from './Session'
import {SessionsCachedList} from './SessionsCachedList'
import {SFTP} from './SFTP'
import {User} from './User'
import {UsersCachedList} from './UsersCachedList'

// Open sessions come and go, so a listing is trusted for this many seconds.
const SESSIONS_TIMEOUT = 10

type UserEntry = {name: string; password: string; isPrimary: boolean}
type SessionEntry = {user: {name: string}; socket: {host: string; port: number}}

/** The instance's remote file-transfer users and their open sessions. */
export class Users {
  private readonly usersCachedList = new UsersCachedList()
  private readonly sessionsCachedList = new SessionsCachedList().setTimeout(SESSIONS_TIMEOUT)
  private readonly instance: Instance

  constructor(instance: Instance) {
    this.instance = instance
  }

  /** A new user whose name and password the panel chooses. */
  async create(): Promise<User> {
    const path = instancePath(this.instance.getId(), 'filesystem/remote/user')
    const response = await Client.init(path).post()
    const answer = recordOf(response)
    if (typeof answer.name !== 'string' || typeof answer.password !== 'string') unreadable(response)
    const user = new User(this.instance, answer.name)
    user.dataLayer.setValues({password: answer.password, isPrimary: false})
    this.usersCachedList.add(user)
    return user
  }

  /** The users, listed once and then held; creations and deletions keep the held list current. */
  async getAll(): Promise<User[]> {
    return this.usersCachedList.handle(async () => {
      const path = instancePath(this.instance.getId(), 'filesystem/remote/user/all')
      // A user is listed with a text name, which its paths are built from, its password and whether it
      // is the primary one: a missing password read as undefined, a flag of "false" as primary.
      const entries = listOf(
        await Client.init(path).get(),
        'name',
        [],
        entry =>
          typeof entry.name === 'string' &&
          typeof entry.password === 'string' &&
          typeof entry.isPrimary === 'boolean',
      ) as UserEntry[]
      return entries.map(entry => {
        const user = new User(this.instance, entry.name)
        user.dataLayer.setValues({password: entry.password, isPrimary: entry.isPrimary})
        return user
      })
    })
  }

  async get(name: string): Promise<User | undefined> {
    return (await this.getAll()).find(user => user.getName() === name)
  }

  /** The open sessions of all users, each with its listed user (or none when the users list lacks it). */
  async getSessions(): Promise<Session[]> {
    return this.sessionsCachedList.handle(async () => {
      const users = await this.getAll()
      const path = instancePath(this.instance.getId(), 'filesystem/remote/user/session/all')
      const entries = listOf(await Client.init(path).get(), undefined, [
        'user',
        'socket',
      ]) as SessionEntry[]
      return entries.map(entry => {
        const session = new Session(
          this.instance,
          users.find(user => user.getName() === entry.user.name),
        )
        session.dataLayer.setValues({
          'socket.host': entry.socket.host,
          'socket.port': entry.socket.port,
          implementation: new SFTP(),
        })
        return session
      })
    })
  }

  getUsersCachedList(): UsersCachedList {
    return this.usersCachedList
  }

  getSessionsCachedList(): SessionsCachedList {
    return this.sessionsCachedList
  }
}
