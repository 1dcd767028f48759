import {type Address} from 'client/core'
import {Client, resultOf} from 'client/platform'

import type {Self} from '../Self'
import {Requirements} from './Requirements'

const RESET_PATH = 'client/authentication/password/reset'

/**
 * Password operations. The class-level ones need no signed-in client (a reset by e-mailed token, the rules)
 * and carry no session, which may be another provider's while nobody is signed in; the facet's object
 * changes and checks the signed-in client's own password. Passwords are never logged.
 */
export class Password {
  constructor(readonly client: Self) {}

  /** Asks the panel to e-mail a reset token to the address; yields the panel's answer. */
  static async createResetToken(emailAddress: Address): Promise<unknown> {
    const request = Client.init(`${RESET_PATH}/token`).setShouldIncludeSession(false)
    request.getParameters().create('email', emailAddress.toString())
    return resultOf(await request.post())
  }

  /** Sets a new password with the token from the reset e-mail; yields the panel's answer. */
  static async resetWithToken(token: string, newPassword: string): Promise<unknown> {
    const request = Client.init(RESET_PATH).setShouldIncludeSession(false)
    request.getParameters().create('token', token)
    request.getParameters().create('newPassword', newPassword)
    return resultOf(await request.post())
  }

  static getRequirements(): typeof Requirements {
    return Requirements
  }

  async resetWithCurrentPassword(currentPassword: string, newPassword: string): Promise<void> {
    const request = Client.init(RESET_PATH)
    request.getParameters().create('currentPassword', currentPassword)
    request.getParameters().create('newPassword', newPassword)
    await request.post()
  }

  /** Whether the password is the signed-in client's; yields the panel's answer. */
  async verify(password: string): Promise<unknown> {
    const request = Client.init('client/authentication/password/verify')
    request.getParameters().create('password', password)
    return resultOf(await request.get())
  }
}
