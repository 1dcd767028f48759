/*
 * Reads optional facts from the `meta` member of a product's full record. Nothing is cached here:
 * reads go through the product's getData, which keeps a fetched record, so testing for a fact and
 * then reading it shares one successful request.
 */
import {Time, Url} from 'client/core'

import {memberAt} from '../wire'
import type {Product} from './Product'

/** The catalogue's extra facts of a product, all read from its full record. */
export class Meta {
  constructor(readonly product: Product) {}

  /**
   * An absent, null or primitive `meta` becomes an empty object, because the `in` tests made on
   * the result would throw on anything but an object.
   */
  private async meta(): Promise<Record<string, unknown>> {
    const meta = memberAt(await this.product.getData(), 'meta')
    return meta !== null && typeof meta === 'object' ? (meta as Record<string, unknown>) : {}
  }

  /**
   * Only absent and null fail, so a rating of 0 gives true.
   */
  private async filled(member: string): Promise<boolean> {
    const meta = await this.meta()
    return member in meta && meta[member] !== null
  }

  async getForeignUrl(): Promise<Url> {
    return Url.fromString((await this.meta()).foreignUrl as string)
  }

  /** A foreign link member counts even when it is null. */
  async hasForeignUrl(): Promise<boolean> {
    return 'foreignUrl' in (await this.meta())
  }

  async getCompanyName(): Promise<string | null> {
    return (await this.meta()).companyName as string | null
  }

  hasCompanyName(): Promise<boolean> {
    return this.filled('companyName')
  }

  async getRating(): Promise<number | null> {
    return (await this.meta()).rating as number | null
  }

  hasRating(): Promise<boolean> {
    return this.filled('rating')
  }

  async getReviewCount(): Promise<number | null> {
    return (await this.meta()).reviewCount as number | null
  }

  hasReviewCount(): Promise<boolean> {
    return this.filled('reviewCount')
  }

  async getTimeReleased(): Promise<Time> {
    return Time.fromUnixTimestamp(memberAt(await this.meta(), 'timestamp.released') as number)
  }

  async hasTimeReleased(): Promise<boolean> {
    const released = memberAt(await this.meta(), 'timestamp.released')
    // Compared with undefined and null, not by truthiness, so timestamp 0 counts as a release
    // time.
    return released !== undefined && released !== null
  }
}
