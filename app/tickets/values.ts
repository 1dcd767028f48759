import {Address, Name, Time} from 'client/core'
import {type AnswerRecord, isAnswerId, isRecord, memberAt, textOrNull} from 'client/platform'

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type PanelRecord = any

/** Unix seconds that make a date: a number past the date range would be drawn as "Invalid Date". */
export const isUnixTime = (value: unknown) =>
  typeof value === 'number' && !Number.isNaN(new Date(value * 1000).getTime())

/** The panel gives every time of a ticket record in whole Unix seconds. */
const isUnixSeconds = (value: unknown) => Number.isSafeInteger(value) && isUnixTime(value)

/**
 * Whether a reply holds what the conversation draws: an id, a text body, an author and a time. A reply of
 * a ticket record has its time in whole seconds; a live one (`isTime`) any time that makes a date.
 */
export function isReplyRecord(reply: unknown, isTime: (value: unknown) => boolean = isUnixSeconds) {
  return (
    isRecord(reply) &&
    isAnswerId(reply.id) &&
    typeof reply.body === 'string' &&
    isRecord(reply.client) &&
    isTime(memberAt(reply, 'timestamp.created'))
  )
}

/**
 * Whether a ticket record or list entry holds what the ticket screens draw: a text title and body, whole
 * Unix times, and replies each with an id, a text body, an author and a time; a list entry may carry no
 * replies. Used as it came, any other shape crashed the conversation or drew "Invalid Date".
 */
export function isTicketRecord(record: AnswerRecord): boolean {
  const {replies} = record
  return (
    typeof record.title === 'string' &&
    typeof record.body === 'string' &&
    isUnixSeconds(memberAt(record, 'timestamp.created')) &&
    isUnixSeconds(memberAt(record, 'timestamp.lastActive')) &&
    (replies === undefined ||
      replies === null ||
      (Array.isArray(replies) && replies.every(reply => isReplyRecord(reply))))
  )
}

/** An `Address` of the panel's e-mail text; a missing one becomes empty text. */
export function addressOf(address: unknown): Address {
  return Address.fromString(typeof address === 'string' ? address : '')
}

/** The author values a ticket and a reply both carry, under the same keys. */
export function clientValues(client: PanelRecord): Record<string, unknown> {
  return {
    'client.implementation': client?.implementation,
    'client.name': Name.fromRecord(client?.name),
    'client.email.address': addressOf(client?.email?.address),
    'client.data': client?.data,
  }
}

const isCount = (value: unknown): value is number =>
  Number.isSafeInteger(value) && (value as number) >= 0

/**
 * The values a ticket record and a list entry share; the unread count sits differently in each, and is 0
 * unless it is a whole number of at least 0.
 */
export function listedValues(record: PanelRecord, unreadCount: unknown): Record<string, unknown> {
  return {
    title: record.title,
    body: record.body,
    ...clientValues(record.client),
    replies: Array.isArray(record.replies) ? record.replies : [],
    // The list draws it in a badge: a record there crashed the list, a text was drawn as it came.
    unreadNotificationsCount: isCount(unreadCount) ? unreadCount : 0,
    isLocked: record.lock?.isLocked === true,
    'time.lastActive': Time.fromUnixTimestamp(record.timestamp?.lastActive),
    'time.created': Time.fromUnixTimestamp(record.timestamp?.created),
  }
}

export function recordValues(record: PanelRecord): Record<string, unknown> {
  return {
    ...listedValues(record, record.unreadNotificationsCount),
    'relay.channel': textOrNull(record.relay?.channel),
  }
}
