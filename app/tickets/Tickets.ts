import {AccountScope} from 'client/core'
import {
  Client,
  flagOf,
  idOf,
  listIn,
  numberOf,
  recordOf,
  SingletonList,
  tellsLastPage,
  unreadable,
} from 'client/platform'

import {Ticket} from './Ticket'
import {type TicketId, ticketPath} from './ticketPath'
import {isTicketRecord, listedValues, type PanelRecord} from './values'

export type TicketPage = {
  tickets: Ticket[]
  pagination: {total: number; isLast: boolean; count: number}
}

export type TicketListOptions = {perPage?: number | null}

/** Every ticket object made since the last creation, one per id. */
export class TicketsSingletonList extends SingletonList<Ticket> {
  override compare(a: unknown, b: unknown): boolean {
    return a instanceof Ticket && b instanceof Ticket && a.getId() === b.getId()
  }
}

/**
 * The signed-in user's support tickets.
 *
 * @example
 * const {tickets} = await Tickets.getAll(0) // one request; every title is then held
 * const ticket = await Tickets.create('Lag', 'The server lags', Priorities.medium)
 */
export class Tickets {
  // The account's tickets: another account's ticket of the same id must not be read from memory.
  static readonly ticketsSingletonList = AccountScope.holds(
    new TicketsSingletonList(),
    'the tickets',
  )

  /** Opens a ticket and yields it; every ticket object made before is dropped from the list. */
  static async create(title: string, body: string, priority: string): Promise<Ticket> {
    const request = Client.init('support/ticket')
    request.getParameters().create('title', title)
    request.getParameters().create('body', body)
    request.getParameters().create('priority', priority)
    const id = idOf(await request.post())
    Tickets.ticketsSingletonList.clear()
    return Tickets.get(id)
  }

  static async count(): Promise<number> {
    return numberOf(await Client.init('support/ticket/count').get())
  }

  /** One page of tickets (pages count from 0); each listed ticket's fields are filled from it. */
  static async getAll(page: number, options: TicketListOptions = {}): Promise<TicketPage> {
    const request = Client.init('support/ticket/all')
    request.getParameters().create('page', page)
    if (options.perPage !== undefined && options.perPage !== null) {
      request.getParameters().create('perPage', options.perPage)
    }
    const response = await request.get()
    const answer: PanelRecord = recordOf(response)
    const entries: PanelRecord[] = listIn(response, answer.tickets, 'id')
    // A page without its list read as "No tickets".
    const {pagination} = answer
    if (!tellsLastPage(pagination)) unreadable(response)
    // Every entry is checked before any is written, so a misread page fills no ticket.
    if (!entries.every(isTicketRecord)) unreadable(response)
    const tickets = entries.map(entry => {
      const ticket = Tickets.get(entry.id)
      ticket.dataLayer.setValues(listedValues(entry, entry.unreadNotifications?.count))
      return ticket
    })
    return {
      tickets,
      pagination: {
        total: pagination.total,
        isLast: pagination.isLast,
        count: pagination.count,
      },
    }
  }

  static async exists(id: TicketId): Promise<boolean> {
    return flagOf(await Client.init(ticketPath(id, 'exists')).get())
  }

  /** The one ticket object of the id; ids match exactly, so the text "12" and the number 12 are two. */
  static get(id: TicketId): Ticket {
    return Tickets.ticketsSingletonList.handle(
      ticket => ticket.getId() === id,
      () => new Ticket(id),
    )
  }
}
