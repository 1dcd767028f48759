import {isAnswerId, numberOf, resultOf} from '../request/answer'
import {Client} from '../request/Client'
import {segment} from '../request/wire'
import {AbstractClient} from './AbstractClient'
import type {SupportTicket} from './types'

function ticketPath(ticket: SupportTicket, rest: string): string {
  return `support/ticket/${segment(ticket.getId())}/${rest}`
}

/**
 * A ticket participant who is a client of the panel itself; its implementation data carries the client's `id`.
 * The unread-count requests name no participant: they act on the signed-in client's counts, whichever
 * `NativeClient` they are called on.
 */
export class NativeClient extends AbstractClient {
  static readonly implementation = 'NativeClient'

  getImplementation(): string {
    return NativeClient.implementation
  }

  /** The client's id from the implementation data. */
  getId(): unknown {
    const data = this.getData()
    return typeof data === 'object' && data !== null ? (data as {id?: unknown}).id : undefined
  }

  /** The signed-in client's unread notifications on one ticket. */
  async getUnreadNotificationsCount(ticket: SupportTicket): Promise<number> {
    const response = await Client.init(ticketPath(ticket, 'client/unreadnotifications/count')).get()
    return numberOf(response)
  }

  /** Marks the signed-in client's notifications on one ticket as read; yields the panel's answer. */
  async clearUnreadNotificationsCount(ticket: SupportTicket): Promise<unknown> {
    const response = await Client.init(
      ticketPath(ticket, 'client/unreadnotifications/count/clear'),
    ).put()
    return resultOf(response)
  }

  /**
   * The signed-in client's unread notifications over all tickets. Asked of the panel at every call, so a count
   * cleared on one ticket shows at once.
   */
  async getTotalUnreadNotificationsCount(): Promise<number> {
    const response = await Client.init('support/ticket/client/unreadnotifications/count').get()
    return numberOf(response)
  }

  /** Same id, same client: two participants without an id are not known to be one person. */
  compare(other: unknown): boolean {
    return (
      other instanceof NativeClient && isAnswerId(this.getId()) && other.getId() === this.getId()
    )
  }
}
