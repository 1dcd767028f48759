/*
 * Sends donations through a cart and reads what the signed-in client has received, its goal and
 * its donation currency. `Donations` makes the requests; `Donation` and `Donator` only hold
 * values. `getRecent` checks the entire list before it fills any donation, while `create` leaves
 * opening the booked line to `bookedInto`, shared with the credit top-up. Some requests name the
 * client in their path, built by `path`, and others do not.
 */
import {Client, Name, segment, Time} from 'client/core'
import {resultOf} from 'client/platform'

import {type Cart} from '../carts/Cart'
import {type Transaction} from '../carts/transactions/Transaction'
import {Currencies} from '../currencies/Currencies'
import {type Currency} from '../currencies/Currency'
import type {Self} from '../Self'
import {listOf, memberAt} from '../wire'
import {bookedInto} from './Credit'

/** The person behind a donation. */
export class Donator {
  constructor(readonly name: Name) {}

  getName(): Name {
    return this.name
  }
}

/** One donation a client received. */
export class Donation {
  readonly donation: {amount?: number; donator?: Donator; time: {created?: Time}} = {time: {}}

  constructor(
    readonly client: Self,
    readonly id: number | string,
  ) {}

  getId(): number | string {
    return this.id
  }

  getAmount(): number | undefined {
    return this.donation.amount
  }

  getDonator(): Donator | undefined {
    return this.donation.donator
  }

  getTimeCreated(): Time | undefined {
    return this.donation.time.created
  }
}

/** Donations to the signed-in client. */
export class Donations {
  constructor(readonly client: Self) {}

  async getAmounts(): Promise<unknown> {
    return resultOf(await Client.init(this.path('amount/all')).get())
  }

  /** Donates to `client` through the cart; yields the line the panel booked into it. */
  async create(
    cart: Cart,
    client: {getId(): number | string},
    amount: number,
  ): Promise<Transaction> {
    const request = Client.init(this.path())
    request.getParameters().create('cart_id', cart.getId())
    request.getParameters().create('client_id', client.getId())
    request.getParameters().create('amount', amount)
    // The post is awaited first, so a refused donation rejects before the cart's held record is
    // dropped.
    return bookedInto(cart, await request.post())
  }

  async getRecent(): Promise<Donation[]> {
    const response = await Client.init(this.path('recent')).get()
    // An entry without its amount or time was listed as a donation of nothing at NaN.
    const entries = listOf(
      response,
      'id',
      ['timestamp'],
      entry =>
        Number.isFinite(entry.amount) && Number.isFinite(memberAt(entry, 'timestamp.created')),
    )
    return entries.map(entry => {
      const donation = this.get(entry.id as number | string)
      donation.donation.amount = memberAt(entry, 'amount') as number
      donation.donation.donator = new Donator(
        new Name(
          memberAt(entry, 'donator.name.first') as string | null,
          memberAt(entry, 'donator.name.last') as string | null,
        ),
      )
      donation.donation.time = {
        created: Time.fromUnixTimestamp(memberAt(entry, 'timestamp.created') as number),
      }
      return donation
    })
  }

  /** The goal, or null when the panel has none. */
  async getGoal(): Promise<unknown> {
    const goal = resultOf(await Client.init(this.path('goal')).get())
    // Any falsy answer becomes null: an empty text as well as null itself.
    return goal || null
  }

  async setGoal(amount: number): Promise<void> {
    const request = Client.init('client/billing/donate/goal')
    request.getParameters().create('amount', amount)
    await request.put()
  }

  async getCurrency(): Promise<Currency | undefined> {
    // The answer is used as a currency id, so one that matches no listed currency gives undefined.
    return Currencies.get(resultOf(await Client.init('client/billing/donate/currency').get()))
  }

  /**
   * Makes a new handle on each call and sends nothing. Amount, donator and time stay undefined
   * unless `getRecent` fills them.
   */
  get(id: number | string): Donation {
    return new Donation(this.client, id)
  }

  private path(tail?: string): string {
    // For client 12, `path('goal')` gives "client/12/billing/donate/goal" and `path()` stops at
    // "donate". `segment` keeps an id holding a slash within one part of the path.
    const base = `client/${segment(this.client.getId())}/billing/donate`
    return tail ? `${base}/${tail}` : base
  }
}
