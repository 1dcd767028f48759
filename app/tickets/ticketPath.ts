import {segment} from 'client/core'

import {TicketNotFoundError} from './errors'

/** What the panel gives as a ticket's `id`; links and push messages may bring it as text. */
export type TicketId = number | string

/** True for a whole, non-negative number or a text made only of digits. */
export function isValidTicketId(id: unknown): id is TicketId {
  if (typeof id === 'number') return Number.isSafeInteger(id) && id >= 0
  return typeof id === 'string' && /^\d+$/.test(id)
}

/**
 * The request path "support/ticket/{id}" followed by the tail. An id of any other form names no ticket and
 * fails here, before anything is sent, so text from outside never shapes the path.
 */
export function ticketPath(id: unknown, tail = ''): string {
  if (!isValidTicketId(id)) throw new TicketNotFoundError()
  const base = `support/ticket/${segment(id)}`
  return tail === '' ? base : `${base}/${tail}`
}
