// Panel records of tickets, replies and participants as the panel sends them, for the tickets' tests.
type Author = {
  implementation?: string
  first?: string
  /**
   * Null reaches the record as null, whereas leaving it out gives 'Lovelace', since a parameter
   * default replaces only undefined.
   */
  last?: string | null
  email: string
  id?: number
}

export function clientRecord({
  implementation = 'NativeClient',
  first = 'Ada',
  last = 'Lovelace',
  email,
  id,
}: Author) {
  // The id sits inside `data`, which stays an empty object for an author without one, as with
  // STAFF.
  return {
    implementation,
    name: {first, last},
    email: {address: email},
    data: id === undefined ? {} : {id},
  }
}

export const ADA = {email: 'ada@example.test', id: 12}
export const STAFF = {
  implementation: 'StaffMember',
  first: 'Sam',
  last: 'Support',
  email: 'sam@panel.test',
}

type ReplyOverrides = {
  id: number
  body?: string
  created?: number
  isLatest?: boolean
  author?: Author
}

/**
 * An `{id: 3}` alone gives the body "Reply 3", written by ADA and not marked as staff.
 */
export function replyRecord({
  id,
  body,
  created = 1700000000,
  isLatest = false,
  author = ADA,
}: ReplyOverrides) {
  return {
    id,
    body: body ?? `Reply ${id}`,
    isLatest,
    isEdited: false,
    timestamp: {created},
    client: {...clientRecord(author), isStaff: author.implementation === 'StaffMember'},
  }
}

type TicketOverrides = {
  id: number
  title?: string
  body?: string
  channel?: string
  isLocked?: boolean
  replies?: ReturnType<typeof replyRecord>[]
  created?: number
  /**
   * Lands in `unreadNotificationsCount` of a ticket record but in `unreadNotifications.count` of a
   * list entry; 0 when left out.
   */
  unread?: number
}

/** The record of GET "support/ticket/{id}". */
export function ticketRecord(overrides: TicketOverrides) {
  // Id 7 alone gives "Ticket 7" on channel "support.ticket.7". `lastActive` is fixed at 100
  // seconds after the default `created`, so a later `created` override can pass it.
  return {
    id: overrides.id,
    title: overrides.title ?? `Ticket ${overrides.id}`,
    body: overrides.body ?? 'The server does not start',
    client: clientRecord(ADA),
    unreadNotificationsCount: overrides.unread ?? 0,
    lock: {isLocked: overrides.isLocked ?? false},
    timestamp: {created: overrides.created ?? 1700000000, lastActive: 1700000100},
    relay: {channel: overrides.channel ?? `support.ticket.${overrides.id}`},
    replies: overrides.replies ?? [],
  }
}

/** An entry of GET "support/ticket/all". */
export function ticketEntry(overrides: TicketOverrides) {
  // Drops the two keys a list entry lacks, so a `channel` override has no effect here; the count
  // returns nested, where `Tickets.getAll` reads it.
  const {relay: _relay, unreadNotificationsCount: _count, ...rest} = ticketRecord(overrides)
  return {...rest, unreadNotifications: {count: overrides.unread ?? 0}}
}

/** Participants of GET "support/ticket/{id}/client/all". */
export function participantRecord(
  author: Author,
  extra: {avatar?: string; instances?: {id: number; name: string}[]} = {},
) {
  return {
    ...clientRecord(author),
    avatar: extra.avatar ?? '',
    instances: extra.instances ?? [],
    isStaff: author.implementation === 'StaffMember',
    isOnline: true,
  }
}
