// Support tickets: the list, each ticket's record, participants, replies, typing signals, the lock and
// the unread counts. Events about a ticket travel on its own channel, which only its participants join.
// `postAgentReply` lets tests have the support agent answer, as the provider's staff would.
import {
  participantOf,
  participantRecords,
  replyRecord,
  type SimTicket,
  ticketChannel,
  ticketEntry,
  ticketRecord,
  ticketStore,
} from '../data/tickets'
import {PanelError, requireSession, type Simulator} from '../server'
import type {SimSession} from '../state'

const PRIORITIES = ['low', 'medium', 'high']
const DEFAULT_PER_PAGE = 10

function now(): number {
  return Math.floor(Date.now() / 1000)
}

/**
 * The ticket of the path if the session's account owns it. An unknown id (or one that is not a number) is
 * the panel's 404; another account's ticket its 403.
 */
function ownTicket(sim: Simulator, session: SimSession, rawId: string): SimTicket {
  // NaN equals no id, so text such as "1e1" or "-3" ends in the 404 below instead of being
  // converted to a number.
  const id = /^\d+$/.test(rawId) ? Number(rawId) : NaN
  const ticket = ticketStore(sim.state).tickets.find(t => t.id === id)
  if (!ticket) throw new PanelError(404, 'SUPPORT_TICKET_NOT_FOUND', 'Ticket not found')
  if (ticket.ownerId !== session.accountId) {
    throw new PanelError(403, 'SUPPORT_TICKET_NOT_AUTHORIZED', 'Not authorized to access ticket')
  }
  return ticket
}

/**
 * Returns the value untrimmed; a text of spaces counts as non-empty.
 */
function text(value: unknown, name: string): string {
  if (typeof value !== 'string' || value === '') {
    throw new PanelError(400, 'INVALID_PARAMETER', `${name} must be a non-empty text`)
  }
  return value
}

function wholeNumber(value: unknown, name: string, fallback: number): number {
  // An absent or empty query parameter takes the fallback. Otherwise "2" becomes 2, while "1.5",
  // "-1" and "abc" are answered with 400.
  if (value === undefined || value === '') return fallback
  const number = Number(value)
  if (!Number.isSafeInteger(number) || number < 0) {
    throw new PanelError(400, 'INVALID_PARAMETER', `${name} must be a whole number`)
  }
  return number
}

/** Adds a reply to the ticket and announces it on the ticket's channel. */
async function addReply(
  sim: Simulator,
  ticket: SimTicket,
  accountId: number | null,
  body: string,
): Promise<number> {
  // A null accountId marks a reply by the support agent, as postAgentReply passes it.
  const reply = {
    id: ticketStore(sim.state).nextReplyId(),
    accountId,
    body,
    isEdited: false,
    created: now(),
  }
  ticket.replies.push(reply)
  // Moves the ticket to the front of the owner's list, which ownTickets sorts by this time.
  ticket.lastActive = reply.created
  // Unread counts what the owner has not written: an agent's null differs from ownerId and adds
  // one, the owner's own reply adds nothing.
  if (accountId !== ticket.ownerId) ticket.unread += 1
  // The event carries the reply record without isLatest, and its author without isStaff.
  const {isLatest: _latest, client, ...event} = replyRecord(sim.state, ticket, reply)
  const {isStaff: _staff, ...author} = client
  await sim.publish(ticketChannel(ticket), 'reply.new', {...event, client: author})
  return reply.id
}

/** The support agent answers a ticket, as the provider's staff would from the panel. */
export function postAgentReply(sim: Simulator, ticketId: number, body: string): Promise<number> {
  // Throws a plain Error because the caller is a test, not a route. The lock is not consulted
  // here; only the owner's reply route does that.
  const ticket = ticketStore(sim.state).tickets.find(t => t.id === ticketId)
  if (!ticket) throw new Error(`No ticket ${ticketId}`)
  return addReply(sim, ticket, null, body)
}

export function register(sim: Simulator): void {
  const store = ticketStore(sim.state)

  // A session joins the channel of a ticket its account owns.
  sim.relay.allow((session, channel) =>
    store.tickets.some(t => t.ownerId === session.accountId && ticketChannel(t) === channel),
  )

  // filter makes a new array, so sorting leaves store.tickets in its own order. Times are whole
  // seconds, so ties are likely; the higher id then comes first.
  const ownTickets = (session: SimSession) =>
    store.tickets
      .filter(t => t.ownerId === session.accountId)
      .sort((a, b) => b.lastActive - a.lastActive || b.id - a.id)

  sim.route('GET', 'support/ticket/all', (req, _p, session) => {
    const own = ownTickets(requireSession(session))
    // Pages count from 0. With 23 tickets and 10 per page, page 2 takes slice(20, 30), returns 3
    // tickets and is last because 30 >= 23. A page past the end is empty and also last.
    const page = wholeNumber(req.query.page, 'page', 0)
    // A perPage of 0 is raised to 1, so a page can always hold a ticket.
    const perPage = Math.max(1, wholeNumber(req.query.perPage, 'perPage', DEFAULT_PER_PAGE))
    const tickets = own.slice(page * perPage, (page + 1) * perPage)
    return {
      tickets: tickets.map(t => ticketEntry(sim.state, t)),
      pagination: {
        total: own.length,
        isLast: (page + 1) * perPage >= own.length,
        count: tickets.length,
      },
    }
  })

  // This path would also fit "support/ticket/:id"; it wins because Simulator.route puts paths
  // without parameters ahead of patterns.
  sim.route(
    'GET',
    'support/ticket/count',
    (_req, _p, session) => ownTickets(requireSession(session)).length,
  )

  sim.route('GET', 'support/ticket/client/unreadnotifications/count', (_req, _p, session) =>
    ownTickets(requireSession(session)).reduce((sum, t) => sum + t.unread, 0),
  )

  sim.route('POST', 'support/ticket', (req, _p, session) => {
    const own = requireSession(session)
    const title = text(req.body?.title, 'title')
    const body = text(req.body?.body, 'body')
    const priority = req.body?.priority
    // The priority has no default: leaving it out is refused too.
    if (!PRIORITIES.includes(priority)) {
      throw new PanelError(400, 'INVALID_PARAMETER', 'priority must be low, medium or high')
    }
    // One reading serves as both creation and last activity, so a new ticket sorts by when it was
    // opened.
    const created = now()
    const ticket: SimTicket = {
      id: store.nextTicketId(),
      ownerId: own.accountId,
      title,
      body,
      priority,
      isLocked: false,
      created,
      lastActive: created,
      replies: [],
      unread: 0,
      tokens: new Map(),
    }
    store.tickets.push(ticket)
    return ticket.id
  })

  sim.route('GET', 'support/ticket/:id', (_req, p, session) =>
    ticketRecord(sim.state, ownTicket(sim, requireSession(session), p.id)),
  )

  sim.route('GET', 'support/ticket/:id/exists', (_req, p, session) => {
    const own = requireSession(session)
    // Searches the account's own tickets instead of calling ownTicket, so an unknown id and
    // another account's ticket both give false, not an error.
    return ownTickets(own).some(t => String(t.id) === p.id)
  })

  sim.route('GET', 'support/ticket/:id/client/all', (_req, p, session) =>
    participantRecords(sim.state, ownTicket(sim, requireSession(session), p.id)),
  )

  // `as const` keeps each pair a tuple, so isLocked is typed as a boolean rather than as string or
  // boolean.
  for (const [action, isLocked] of [
    ['lock', true],
    ['unlock', false],
  ] as const) {
    sim.route('PUT', `support/ticket/:id/${action}`, async (_req, p, session) => {
      const ticket = ownTicket(sim, requireSession(session), p.id)
      // Set before the event goes out; repeating the same action is accepted and announced again.
      ticket.isLocked = isLocked
      await sim.publish(ticketChannel(ticket), 'lock.update', isLocked)
      return true
    })
  }

  sim.route('POST', 'support/ticket/:id/reply', async (req, p, session) => {
    const own = requireSession(session)
    const ticket = ownTicket(sim, own, p.id)
    if (ticket.isLocked) throw new PanelError(409, 'SUPPORT_TICKET_LOCKED', 'The ticket is locked')
    const body = text(req.body?.body, 'body')
    // Tokens are remembered per ticket. A missing, empty or non-text token means the reply is
    // always added.
    const token = typeof req.body?.idempotencyToken === 'string' ? req.body.idempotencyToken : ''
    const earlier = token === '' ? undefined : ticket.tokens.get(token)
    // A resend with a known token gets the first reply's id back: nothing is added, announced or
    // counted as unread.
    if (earlier !== undefined) return earlier
    const id = await addReply(sim, ticket, own.accountId, body)
    if (token !== '') ticket.tokens.set(token, id)
    return id
  })

  sim.route('PUT', 'support/ticket/:id/reply/istyping', async (req, p, session) => {
    const own = requireSession(session)
    const ticket = ownTicket(sim, own, p.id)
    // Only validates: an empty body is answered with 400, and the text itself is neither stored
    // nor published.
    text(req.body?.body, 'body')
    await sim.publish(ticketChannel(ticket), 'reply.isTyping', {
      client: participantOf(sim.state, own.accountId),
    })
    return true
  })

  sim.route(
    'GET',
    'support/ticket/:id/client/unreadnotifications/count',
    (_req, p, session) => ownTicket(sim, requireSession(session), p.id).unread,
  )

  sim.route(
    'PUT',
    'support/ticket/:id/client/unreadnotifications/count/clear',
    (_req, p, session) => {
      // ownTicket returns the stored ticket itself, so this assignment resets the count that the
      // other routes read.
      ownTicket(sim, requireSession(session), p.id).unread = 0
      return true
    },
  )
}
