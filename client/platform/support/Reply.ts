import type {AbstractClient} from './AbstractClient'
import {Clients} from './Clients'
import {ReplyDataLayer} from './ReplyDataLayer'
import type {PersonName, SupportTicket, TextValue} from './types'

/**
 * One reply of a support ticket. The ticket model fills its data layer from the ticket's record under the keys
 * "body", "isLatest", "isEdited", "time.created", "client.implementation", "client.name", "client.email.address",
 * "client.data" and "client.isStaff".
 */
export class Reply<Ticket extends SupportTicket = SupportTicket, Time = unknown> {
  readonly dataLayer = new ReplyDataLayer()

  constructor(
    private readonly ticket: Ticket,
    private readonly id: string | number,
  ) {}

  getTicket(): Ticket {
    return this.ticket
  }

  getId(): string | number {
    return this.id
  }

  getBody(): Promise<string> {
    return this.dataLayer.getValue('body')
  }

  isEdited(): Promise<boolean> {
    return this.dataLayer.getValue('isEdited')
  }

  isLatest(): Promise<boolean> {
    return this.dataLayer.getValue('isLatest')
  }

  getTimeCreated(): Promise<Time> {
    return this.dataLayer.getValue('time.created')
  }

  /** The reply's author, built from the reply's own values; it compares equal to the same person elsewhere. */
  async getClient(): Promise<AbstractClient> {
    const implementation = await this.dataLayer.getValue<string>('client.implementation')
    const name = await this.dataLayer.getValue<PersonName>('client.name')
    const address = await this.dataLayer.getValue<TextValue>('client.email.address')
    const data = await this.dataLayer.getValue('client.data')
    const client = Clients.create(implementation, name, address, data)
    client.setIsStaff(this.dataLayer.getStore().getValue('client.isStaff') === true)
    return client
  }
}
