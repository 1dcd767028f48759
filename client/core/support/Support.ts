import {Client, flagOf, recordOf, unreadable} from 'client/platform'

import {AbstractDataLayer} from '../data/AbstractDataLayer'
import {AccountScope} from '../scope/AccountScope'

/** Whether the provider offers support tickets, and whether its staff is within active hours. */
export type ActiveHours = {isActive: boolean} & Record<string, unknown>

class SupportDataLayer extends AbstractDataLayer {
  constructor() {
    super()
    this.registerValueSource(['isEnabled'], async () => {
      return flagOf(await Client.init('/support/isenabled').get())
    })
    this.registerValueSource(['activeHours'], async () => {
      const response = await Client.init('support/activehours').get()
      const record = recordOf(response)
      return typeof record.isActive === 'boolean' ? record : unreadable(response)
    })
  }
}

/**
 * The panel-wide support availability (not the account's support facet), each value read once per
 * signed-in account: another provider may offer support where this one does not.
 */
export class Support {
  static readonly dataLayer: AbstractDataLayer = AccountScope.holds(
    new SupportDataLayer(),
    'the support availability',
  )

  static isEnabled(): Promise<boolean> {
    return Support.dataLayer.getValue('isEnabled')
  }

  static getActiveHours(): Promise<ActiveHours> {
    return Support.dataLayer.getValue('activeHours')
  }
}
