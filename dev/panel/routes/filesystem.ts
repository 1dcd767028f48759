// An instance's remote file-transfer logins and hosts, for the manage-instance screen. Passwords are made at
// random when an instance's logins are first asked for, never built in.
import {randomBytes} from 'node:crypto'

import {type SimInstance} from '../data/instances'
import {PanelError, requireSession, type Simulator} from '../server'
import {type SimSession} from '../state'
import {visibleInstance} from './instances'

type RemoteUser = {name: string; password: string; isPrimary: boolean}

/**
 * Nine random bytes are 72 bits, which Base64url writes as exactly 12 characters without padding.
 */
const newPassword = () => randomBytes(9).toString('base64url')

export function register(sim: Simulator): void {
  // Logins by instance id, kept in memory for this simulator only, so a newly started one makes
  // new passwords.
  const users = new Map<number, RemoteUser[]>()

  // Only the owner manages the logins of an instance.
  const ownedInstance = (session: SimSession | null, id: string): SimInstance => {
    // An instance the account cannot see gives 404 before ownership is looked at, so 403 is
    // reserved for those it is shared with. Staff get no exception here, unlike in the config
    // editor.
    const instance = visibleInstance(sim, requireSession(session), id)
    if (instance.ownerId !== requireSession(session).accountId) {
      throw new PanelError(403, 'FORBIDDEN', 'Only the owner manages remote access')
    }
    return instance
  }
  const usersOf = (instance: SimInstance): RemoteUser[] => {
    let list = users.get(instance.id)
    // Only a missing entry creates the main login. An empty list is still a list, so once every
    // login has been deleted the main one does not come back. The array returned is the stored
    // one, and pushing to it changes what later listings show.
    if (!list) {
      list = [{name: `${instance.shortId}.main`, password: newPassword(), isPrimary: true}]
      users.set(instance.id, list)
    }
    return list
  }

  sim.route('GET', 'instance/:id/filesystem/remote/user/all', (_req, params, session) =>
    usersOf(ownedInstance(session, params.id)).map(user => ({...user})),
  )

  sim.route('POST', 'instance/:id/filesystem/remote/user', (_req, params, session) => {
    const list = usersOf(ownedInstance(session, params.id))
    const user = {name: `extra${list.length}`, password: newPassword(), isPrimary: false}
    list.push(user)
    return {name: user.name, password: user.password}
  })

  sim.route('DELETE', 'instance/:id/filesystem/remote/user/:name', (_req, params, session) => {
    const instance = ownedInstance(session, params.id)
    const list = usersOf(instance)
    // Checked before filtering, since filtering out an unknown name would change nothing and look
    // like a successful delete.
    if (!list.some(user => user.name === params.name)) {
      throw new PanelError(404, 'REMOTE_USER_NOT_FOUND', 'Remote user not found')
    }
    users.set(
      instance.id,
      list.filter(user => user.name !== params.name),
    )
    return null
  })

  sim.route('GET', 'instance/:id/filesystem/remote/user/session/all', (_req, params, session) => {
    // The result is not needed; the call is made for its errors, so the empty list is given to the
    // owner only.
    ownedInstance(session, params.id)
    return []
  })

  sim.route('GET', 'instance/:id/filesystem/remote/host/all', (_req, params, session) => {
    // The host is the same for every instance, yet only the owner may read it.
    ownedInstance(session, params.id)
    return [{ip: '127.0.0.1', port: 2022, isSecure: true}]
  })
}
