import {Client, resultOf} from 'client/platform'

import type {Self} from '../Self'
import {Backup} from './Backup'
import {InvalidTwoFactorCodeError, TwoFactorCodeError} from './errors'

const FLAG = 'authentication.twoFactor.isEnabled'

export type EnableOptions = {secret?: string | null; code?: string | null}

/** Two-factor sign-in of the signed-in client; its state is the profile's flag, written back on change. */
export class TwoFactor {
  constructor(readonly self: Self) {}

  isEnabled(): Promise<boolean> {
    return this.self.dataLayer.getValue(FLAG) as Promise<boolean>
  }

  getBackup(): Backup {
    return new Backup(this.self)
  }

  /**
   * Turns two-factor sign-in on. With a `secret` (the one the authenticator app was set up with) the `code`
   * it shows must come too; without one, the panel chooses. Yields the panel's answer.
   */
  async enable(password: string, options: EnableOptions = {}): Promise<unknown> {
    const request = Client.init('client/authentication/twofactor/enable')
    request.getParameters().create('password', password)
    if (options.secret) {
      request.getParameters().create('secret', options.secret)
      if (!options.code) throw new TwoFactorCodeError()
      request.getParameters().create('code', options.code)
    }
    request.getResponseErrorHandlerManager().registerHandler(response => {
      if (response.getErrorCode() === 'INVALID_CODE') throw new InvalidTwoFactorCodeError()
    })
    const answer = resultOf(await request.put())
    this.self.dataLayer.setValue(FLAG, true)
    return answer
  }

  async disable(password: string): Promise<void> {
    const request = Client.init('client/authentication/twofactor/disable')
    request.getParameters().create('password', password)
    await request.put()
    this.self.dataLayer.setValue(FLAG, false)
  }
}
