import {Client, flagOf} from 'client/platform'

import type {Self} from '../Self'

/** The e-mail confirmation of a new account. */
export class Activation {
  constructor(readonly self: Self) {}

  /** Asks the panel at every call; the profile's copy of this flag is not used. */
  async isActive(): Promise<boolean> {
    return flagOf(await Client.init('client/activation/isactive').get())
  }

  async sendEmail(): Promise<void> {
    await Client.init('client/activation/email/send').post()
  }

  async activate(token: string): Promise<void> {
    const request = Client.init('client/activation/activate')
    request.getParameters().create('token', token)
    await request.put()
    this.self.dataLayer.setValue('activation.isActive', true)
  }
}
