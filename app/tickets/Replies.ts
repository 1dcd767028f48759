import {Time} from 'client/core'
import {Client, idOf, Reply, SingletonList} from 'client/platform'

import type {Ticket} from './Ticket'
import {ticketPath} from './ticketPath'
import {clientValues, type PanelRecord} from './values'

export type TicketReply = Reply<Ticket, Time>

export type CreateReplyOptions = {idempotencyToken?: string | null}

/** The reply objects of one ticket, one per id (compared strictly). */
export class RepliesCacheManager extends SingletonList<TicketReply> {
  override compare(a: TicketReply, b: TicketReply): boolean {
    return a instanceof Reply && b instanceof Reply && a.getId() === b.getId()
  }
}

/** The replies of one ticket. */
export class Replies {
  readonly repliesCacheManager = new RepliesCacheManager()

  constructor(private readonly ticket: Ticket) {}

  getTicket(): Ticket {
    return this.ticket
  }

  /**
   * Sends a reply and yields its object. The ticket's held replies are not changed: the new one arrives on
   * the ticket's channel. A token makes a resend of the same reply harmless.
   */
  async create(body: string, options: CreateReplyOptions = {}): Promise<TicketReply> {
    const request = Client.init(ticketPath(this.ticket.getId(), 'reply'))
    request.getParameters().create('body', body)
    if (options.idempotencyToken) {
      request.getParameters().create('idempotencyToken', options.idempotencyToken)
    }
    const id = idOf(await request.post())
    this.repliesCacheManager.clear()
    return this.get(id)
  }

  /** The ticket's replies in the panel's order, each filled from the ticket's record. */
  async getAll(): Promise<TicketReply[]> {
    const records: PanelRecord[] = await this.ticket.dataLayer.getValue('replies')
    return (records ?? []).map(record => {
      const reply = this.get(record.id)
      reply.dataLayer.setValues({
        body: record.body,
        isLatest: record.isLatest === true,
        isEdited: record.isEdited === true,
        'time.created': Time.fromUnixTimestamp(record.timestamp?.created),
        ...clientValues(record.client),
        'client.isStaff': record.client?.isStaff === true,
      })
      return reply
    })
  }

  get(id: string | number): TicketReply {
    return this.repliesCacheManager.handle(
      reply => reply.getId() === id,
      () => new Reply<Ticket, Time>(this.ticket, id),
    )
  }

  /** The reply the panel marks as the latest, or null. */
  async getLatest(): Promise<TicketReply | null> {
    for (const reply of await this.getAll()) {
      if (await reply.isLatest()) return reply
    }
    return null
  }

  /** Tells the other participants what the user is typing. */
  async pushIsTyping(body: string): Promise<void> {
    const request = Client.init(ticketPath(this.ticket.getId(), 'reply/istyping'))
    request.getParameters().create('body', body)
    await request.put()
  }
}
