import {BaseError} from 'client/core'

/** The panel knows no ticket of that id, or the id could never name one. */
export class TicketNotFoundError extends BaseError {
  constructor(message = 'Ticket not found') {
    super(message)
    this.name = 'TicketNotFoundError'
  }
}

/** The ticket exists, but the signed-in account may not read it. */
export class TicketNotAuthorizedError extends BaseError {
  constructor(message = 'Not authorized to access ticket') {
    super(message)
    this.name = 'TicketNotAuthorizedError'
  }
}
