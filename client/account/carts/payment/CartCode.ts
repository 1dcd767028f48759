import {BaseError, Client, segment, Time} from 'client/core'

import {memberAt} from '../../wire'
import type {Cart} from '../Cart'
import {Code} from './Code'

/** A discount code of one cart; its facts come from the cart's held record. */
export class CartCode extends Code {
  constructor(
    readonly cart: Cart,
    code: string,
  ) {
    super(code)
  }

  async add(): Promise<void> {
    await this.request().post()
    this.cart.clearDataCache()
  }

  async remove(): Promise<void> {
    await this.request().delete()
    this.cart.clearDataCache()
  }

  override async canCombine(): Promise<boolean> {
    return memberAt(await this.entry(), 'canCombine') === true
  }

  async getExpirationTime(): Promise<Time> {
    return Time.fromUnixTimestamp(memberAt(await this.entry(), 'timestamp.expiration') as number)
  }

  async getTimeCreated(): Promise<Time> {
    return Time.fromUnixTimestamp(memberAt(await this.entry(), 'timestamp.created') as number)
  }

  /** The code's entry among the cart's added codes; no value when the cart does not hold it. */
  override async getData(): Promise<unknown> {
    const added = memberAt(await this.cart.getData(), 'payment.discount.codes.added')
    return Array.isArray(added)
      ? added.find(entry => memberAt(entry, 'code') === this.code)
      : undefined
  }

  // Facts of a code the cart does not hold would be made up, so asking for them fails plainly.
  private async entry(): Promise<unknown> {
    const entry = await this.getData()
    if (entry === undefined) throw new BaseError(`The cart holds no discount code ${this.code}`)
    return entry
  }

  private request(): Client {
    const request = Client.init(`billing/cart/${segment(this.cart.getId())}/payment/discount/code`)
    request.getParameters().create('code', this.code)
    return request
  }
}
