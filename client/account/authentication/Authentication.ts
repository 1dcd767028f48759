import {Authentication as CoreAuthentication} from 'client/core'

import type {Self} from '../Self'
import {Password} from './Password'
import {Sessions} from './Sessions'
import {TwoFactor} from './TwoFactor'

/**
 * What the signed-in client can do about signing in: its sessions, its password and two-factor sign-in. The
 * core class-level operations (sign-in, the signed-in check, the state-change listeners) stay reachable here.
 */
export class Authentication extends CoreAuthentication {
  private readonly sessions: Sessions
  private readonly password: Password
  private readonly twoFactor: TwoFactor

  constructor(readonly self: Self) {
    super()
    this.sessions = new Sessions(self)
    this.password = new Password(self)
    this.twoFactor = new TwoFactor(self)
  }

  getSessions(): Sessions {
    return this.sessions
  }

  getPassword(): Password {
    return this.password
  }

  getTwoFactor(): TwoFactor {
    return this.twoFactor
  }
}
