// The simulator's support tickets: demo tickets per account, kept per simulator, plus the record shapes
// the panel answers with for "support/ticket/all", "support/ticket/{id}" and its participants.
import type {SimAccount, SimState} from '../state'

/** The provider's support agent who answers every demo ticket. */
export const SUPPORT_AGENT = {
  implementation: 'StaffMember',
  first: 'Riley',
  last: 'Hart',
  email: 'support@nimbus.test',
}

export type SimReply = {
  id: number
  /** The author: the ticket owner's account id, or null for the support agent. */
  accountId: number | null
  body: string
  isEdited: boolean
  created: number
}

export type SimTicket = {
  id: number
  ownerId: number
  title: string
  body: string
  priority: string
  isLocked: boolean
  created: number
  lastActive: number
  replies: SimReply[]
  /** Replies by others the owner has not read yet. */
  unread: number
  /** Sent idempotency tokens and the reply each one made, so a resend makes no second reply. */
  tokens: Map<string, number>
}

export type TicketStore = {
  tickets: SimTicket[]
  nextTicketId(): number
  nextReplyId(): number
}

function now(): number {
  return Math.floor(Date.now() / 1000)
}

/** The relay channel a ticket's events travel on. */
export function ticketChannel(ticket: Pick<SimTicket, 'id'>): string {
  return `support/ticket/${ticket.id}`
}

function demoStore(accounts: SimAccount[]): TicketStore {
  let ticketId = 300
  let replyId = 9000
  const store: TicketStore = {
    tickets: [],
    nextTicketId: () => ++ticketId,
    nextReplyId: () => ++replyId,
  }
  const day = 86400
  for (const account of accounts) {
    const created = now() - 3 * day
    const ticket: SimTicket = {
      id: store.nextTicketId(),
      ownerId: account.id,
      title: 'Server lags every evening',
      body: 'Between 8 and 10 pm my server lags badly, even with few players online.',
      priority: 'medium',
      isLocked: false,
      created,
      lastActive: created + day,
      replies: [
        {
          id: store.nextReplyId(),
          accountId: null,
          body: 'Thanks for reporting this. Could you tell us which instance it is?',
          isEdited: false,
          created: created + day,
        },
      ],
      unread: 1,
      tokens: new Map(),
    }
    const older = now() - 40 * day
    store.tickets.push(ticket, {
      id: store.nextTicketId(),
      ownerId: account.id,
      title: 'Invoice address',
      body: 'Please change the address on my invoices.',
      priority: 'low',
      isLocked: true,
      created: older,
      lastActive: older,
      replies: [],
      unread: 0,
      tokens: new Map(),
    })
  }
  return store
}

const stores = new WeakMap<SimState, TicketStore>()

export function ticketStore(state: SimState): TicketStore {
  let store = stores.get(state)
  if (!store) {
    store = demoStore(state.accounts)
    stores.set(state, store)
  }
  return store
}

/** A participant as the panel describes one in a ticket, a reply or a relay event. */
export function participantOf(state: SimState, accountId: number | null) {
  if (accountId === null) {
    return {
      implementation: SUPPORT_AGENT.implementation,
      name: {first: SUPPORT_AGENT.first, last: SUPPORT_AGENT.last},
      email: {address: SUPPORT_AGENT.email},
      data: {},
    }
  }
  const account = state.account(accountId)
  return {
    implementation: 'NativeClient',
    name: {first: account?.firstName ?? null, last: account?.lastName ?? null},
    email: {address: account?.email ?? ''},
    data: {id: accountId},
  }
}

export function replyRecord(state: SimState, ticket: SimTicket, reply: SimReply) {
  return {
    id: reply.id,
    body: reply.body,
    isLatest: ticket.replies[ticket.replies.length - 1] === reply,
    isEdited: reply.isEdited,
    timestamp: {created: reply.created},
    client: {...participantOf(state, reply.accountId), isStaff: reply.accountId === null},
  }
}

function sharedRecord(state: SimState, ticket: SimTicket) {
  return {
    id: ticket.id,
    title: ticket.title,
    body: ticket.body,
    client: participantOf(state, ticket.ownerId),
    lock: {isLocked: ticket.isLocked},
    timestamp: {created: ticket.created, lastActive: ticket.lastActive},
    replies: ticket.replies.map(reply => replyRecord(state, ticket, reply)),
  }
}

/** An entry of "support/ticket/all". */
export function ticketEntry(state: SimState, ticket: SimTicket) {
  return {...sharedRecord(state, ticket), unreadNotifications: {count: ticket.unread}}
}

/** The answer of "support/ticket/{id}". */
export function ticketRecord(state: SimState, ticket: SimTicket) {
  return {
    ...sharedRecord(state, ticket),
    unreadNotificationsCount: ticket.unread,
    relay: {channel: ticketChannel(ticket)},
  }
}

/** The answer of "support/ticket/{id}/client/all": the owner, then the agent. */
export function participantRecords(state: SimState, ticket: SimTicket) {
  return [ticket.ownerId, null].map(accountId => ({
    ...participantOf(state, accountId),
    avatar: '',
    instances: [],
    isStaff: accountId === null,
    isOnline: accountId === null,
  }))
}
