import {Client, segment} from 'client/core'
import {flagOf} from 'client/platform'

import {memberAt, recordOf, unreadable} from '../../wire'
import type {Cart} from '../Cart'

/** One payment method of a cart. */
export class Method {
  readonly method: {title?: string} = {}
  private data: unknown = undefined
  private fetching: Promise<unknown> | null = null

  constructor(
    readonly cart: Cart,
    readonly name: string,
  ) {}

  getName(): string {
    return this.name
  }

  async getTitle(): Promise<string> {
    if (this.method.title) return this.method.title
    return memberAt(await this.getData(), 'title') as string
  }

  /** Pays the cart with this method; the record holds whatever the method needs, passed on untouched. */
  async charge(parameters: Record<string, unknown> = {}): Promise<void> {
    const request = Client.init(`${this.path()}/${segment(this.name)}/charge`)
    request.getParameters().create('parameters', parameters)
    await request.post()
  }

  /** Whether the panel offers this method for this cart. */
  async isAvailable(): Promise<boolean> {
    const path = `${this.path()}/${segment(this.name)}/isavailable`
    return flagOf(await Client.init(path).get())
  }

  async setAsCurrent(): Promise<void> {
    await Client.init(`${this.path()}/current/${segment(this.name)}`).put()
  }

  /** The method record, fetched once; a failed fetch keeps nothing. */
  async getData(): Promise<unknown> {
    if (this.data !== undefined) return this.data
    this.fetching ??= Client.init(`${this.path()}/${segment(this.name)}`)
      .get()
      .then(response => {
        // A record without its title gave the title undefined.
        const record = recordOf(response)
        if (typeof record.title !== 'string') unreadable(response)
        return (this.data = record)
      })
      .finally(() => (this.fetching = null))
    return this.fetching
  }

  private path(): string {
    return `billing/cart/${segment(this.cart.getId())}/payment/method`
  }
}
