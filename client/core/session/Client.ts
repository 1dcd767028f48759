import {DataLayer} from '../data/AbstractDataLayer'

/** A view on one client record that the record hands out; the signed-in client has richer ones. */
export class ClientFacet {
  constructor(private readonly client: Client) {}

  getClient(): Client {
    return this.client
  }
}

/**
 * The client record a session belongs to. Its fields are held as whoever lists client records sets them;
 * the signed-in client's own profile lives on the account model's `Self`.
 */
export class Client {
  readonly dataLayer: DataLayer
  private readonly support: ClientFacet
  private readonly billing: ClientFacet
  private readonly avatar: ClientFacet

  constructor(private readonly id: number | string) {
    this.dataLayer = new DataLayer(this)
    this.support = new ClientFacet(this)
    this.billing = new ClientFacet(this)
    this.avatar = new ClientFacet(this)
  }

  getId(): number | string {
    return this.id
  }

  getEmailAddress(): Promise<unknown> {
    return this.dataLayer.getValue('email.address')
  }

  getName(): Promise<unknown> {
    return this.dataLayer.getValue('name')
  }

  getSupport(): ClientFacet {
    return this.support
  }

  getBilling(): ClientFacet {
    return this.billing
  }

  getAvatar(): ClientFacet {
    return this.avatar
  }
}
