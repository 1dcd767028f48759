// The support tickets of the signed-in user over the panel API.
export {NativeClient} from 'client/platform'
export {TicketNotAuthorizedError, TicketNotFoundError} from './errors'
export {type CreateReplyOptions, Replies, RepliesCacheManager, type TicketReply} from './Replies'
export {
  ClientsCacheManager,
  Ticket,
  TICKET_RECORD_KEYS,
  TicketDataLayer,
  TicketRelay as Relay,
} from './Ticket'
export {isValidTicketId, type TicketId, ticketPath} from './ticketPath'
export {type TicketListOptions, type TicketPage, Tickets, TicketsSingletonList} from './Tickets'
export {isReplyRecord, isUnixTime} from './values'
