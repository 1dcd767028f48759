/*
 * Builds one credit, one transactions and one donations object for the client it is given, and
 * hands out those same three on each call, so anything one of them holds lasts as long as this
 * object does.
 */
import type {Self} from '../Self'
import {BillingTransactions} from './Archive'
import {Credit} from './Credit'
import {Donations} from './Donations'

/** The signed-in client's billing: credit, past transactions and donations. */
export class Billing {
  private readonly credit: Credit
  private readonly transactions: BillingTransactions
  private readonly donations: Donations

  constructor(readonly client: Self) {
    this.credit = new Credit(client)
    this.transactions = new BillingTransactions(client)
    this.donations = new Donations(client)
  }

  getCredit(): Credit {
    return this.credit
  }

  getTransactions(): BillingTransactions {
    return this.transactions
  }

  getDonations(): Donations {
    return this.donations
  }
}
