import {type Address, type Name} from 'client/core'

import {Api} from './api/Api'
import {Authentication} from './authentication/Authentication'
import {Billing} from './billing/Billing'
import {DataLayer} from './DataLayer'
import {Events} from './events/Events'
import {Activation} from './profile/Activation'
import {Avatar} from './profile/Avatar'
import {Location} from './profile/Location'
import {Preferences} from './profile/Preferences'
import {Relay} from './profile/Relay'
import {PushNotifications} from './pushnotifications/PushNotifications'
import {Staff} from './Staff'
import {Support} from './Support'
import {Trackers} from './Trackers'

/**
 * The signed-in client: its id, its profile (fetched once, on the first read of any profile value) and the
 * facets through which every account operation runs. Made only by `Clients.getSelf`, one per session hash.
 */
export class Self {
  readonly dataLayer: DataLayer
  private readonly id: number | string
  private readonly authentication: Authentication
  private readonly staff: Staff
  private readonly events: Events
  private readonly billing: Billing
  private readonly preferences: Preferences
  private readonly location: Location
  private readonly api: Api
  private readonly avatar: Avatar
  private readonly relay: Relay
  private readonly activation: Activation
  private readonly pushNotifications: PushNotifications
  private readonly support: Support
  private readonly trackers: Trackers

  // The facets keep this object and read the profile through `dataLayer`, so it is made first.
  constructor(id: number | string) {
    this.dataLayer = new DataLayer()
    this.id = id
    this.authentication = new Authentication(this)
    this.staff = new Staff(this)
    this.events = new Events(this)
    this.billing = new Billing(this)
    this.preferences = new Preferences(this)
    this.location = new Location(this)
    this.api = new Api(this)
    this.avatar = new Avatar(this)
    this.relay = new Relay(this)
    this.activation = new Activation(this)
    this.pushNotifications = new PushNotifications(this)
    this.support = new Support(this)
    this.trackers = new Trackers(this)
  }

  getId(): number | string {
    return this.id
  }

  getEmailAddress(): Promise<Address> {
    return this.dataLayer.getValue('email.address') as Promise<Address>
  }

  getName(): Promise<Name> {
    return this.dataLayer.getValue('name') as Promise<Name>
  }

  isStaff(): Promise<boolean> {
    return this.dataLayer.getValue('isStaff') as Promise<boolean>
  }

  getAuthentication(): Authentication {
    return this.authentication
  }

  getStaff(): Staff {
    return this.staff
  }

  /** The client's tracked operations; nothing in the account model calls it. */
  getTrackers(): Trackers {
    return this.trackers
  }

  getEvents(): Events {
    return this.events
  }

  /** Credit, past billing transactions and donations. */
  getBilling(): Billing {
    return this.billing
  }

  getPreferences(): Preferences {
    return this.preferences
  }

  getLocation(): Location {
    return this.location
  }

  getApi(): Api {
    return this.api
  }

  getAvatar(): Avatar {
    return this.avatar
  }

  getRelay(): Relay {
    return this.relay
  }

  getActivation(): Activation {
    return this.activation
  }

  getPushNotifications(): PushNotifications {
    return this.pushNotifications
  }

  getSupport(): Support {
    return this.support
  }
}
