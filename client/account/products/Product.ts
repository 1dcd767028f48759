import {Client, segment, Time, Uri} from 'client/core'

import {hasMemberAt, listIn, memberAt, recordOf} from '../wire'
import {Actions} from './Actions'
import {Categories} from './Categories'
import type {Category} from './Category'
import {isActionRecord} from './Configuration'
import {Meta} from './Meta'
import {Subscription} from './Subscription'

/** What a listing already knows of a product; a member that is present (null included) is used as it is. */
export type ProductPreset = {
  name?: string | null
  description?: string | null
  category?: Category | undefined
  isNew?: boolean
  image: {thumbnailUri?: Uri; backgroundUri?: Uri}
  time: {created?: Time}
  subscription: Record<string, unknown>
}

/**
 * The entry's member at the path when the entry carries it as a text or null: a member the entry lacks (or
 * holds as something else) is no preset, so the getter reads the full record instead of yielding undefined.
 */
export function listedText(entry: unknown, path: string): {value: string | null} | undefined {
  if (!hasMemberAt(entry, path)) return undefined
  const value = memberAt(entry, path)
  return typeof value === 'string' || value === null ? {value} : undefined
}

/** Presets the name and description a listing entry carries, read from the members under `prefix`. */
export function presetNames<T extends Product>(product: T, entry: unknown, prefix = ''): T {
  const name = listedText(entry, `${prefix}name`)
  if (name) product.product.name = name.value
  const description = listedText(entry, `${prefix}description`)
  if (description) product.product.description = description.value
  return product
}

/**
 * Presets what every product listing knows of an entry: name, description and the subscription flag, read
 * from the members under `prefix` (the entry itself, or its `product` member).
 */
export function presetListed(product: Product, entry: unknown, prefix = ''): Product {
  presetNames(product, entry, prefix)
  const isSubscription = memberAt(entry, `${prefix}subscription.isSubscription`)
  if (typeof isSubscription === 'boolean') {
    product.getSubscription().subscription.isSubscription = isSubscription
  }
  return product
}

function has<T extends object>(record: T, key: keyof T): boolean {
  return Object.prototype.hasOwnProperty.call(record, key)
}

/**
 * A product of the panel's catalogue. Getters yield what the listing preset, and otherwise read the full
 * record, fetched once for the life of this object.
 */
export class Product {
  readonly product: ProductPreset = {image: {}, time: {}, subscription: {}}
  readonly id: number | string
  readonly subscription: Subscription
  protected data: unknown = undefined
  private fetching: Promise<unknown> | null = null

  constructor(id: number | string) {
    this.id = id
    this.subscription = new Subscription(this)
  }

  getId(): number | string {
    return this.id
  }

  async getName(): Promise<string | null> {
    if (has(this.product, 'name')) return this.product.name ?? null
    return memberAt(await this.getData(), 'name') as string
  }

  async getDescription(): Promise<string | null> {
    if (has(this.product, 'description')) return this.product.description ?? null
    return memberAt(await this.getData(), 'description') as string
  }

  async getCategory(): Promise<Category | undefined> {
    if (has(this.product, 'category')) return this.product.category
    return Categories.get(memberAt(await this.getData(), 'category.id') as number | string)
  }

  getSubscription(): Subscription {
    return this.subscription
  }

  getMeta(): Meta {
    return new Meta(this)
  }

  getActions(): Actions {
    return new Actions(this)
  }

  async getThumbnailUri(): Promise<Uri> {
    if (has(this.product.image, 'thumbnailUri')) return this.product.image.thumbnailUri!
    return Uri.fromString(memberAt(await this.getData(), 'image.thumbnail') as string)
  }

  async getBackgroundUri(): Promise<Uri> {
    if (has(this.product.image, 'backgroundUri')) return this.product.image.backgroundUri!
    return Uri.fromString(memberAt(await this.getData(), 'image.backgroundUri') as string)
  }

  async isNew(): Promise<boolean> {
    if (has(this.product, 'isNew')) return this.product.isNew!
    return memberAt(await this.getData(), 'isNew') as boolean
  }

  async getTimeCreated(): Promise<Time> {
    if (has(this.product.time, 'created')) return this.product.time.created!
    return Time.fromUnixTimestamp(memberAt(await this.getData(), 'timestamp.created') as number)
  }

  /**
   * The full record, asked for once. Reads that start while the first fetch is under way share it, and a
   * failed fetch keeps nothing, so the next read asks again.
   */
  async getData(): Promise<unknown> {
    if (this.data !== undefined) return this.data
    this.fetching ??= (async () => {
      try {
        const response = await Client.init(`billing/product/${segment(this.id)}`).get()
        const record = recordOf(response)
        // The actions are built from the record (see `isActionRecord`); a record without them has none.
        if (record.actions !== undefined) {
          listIn(response, record.actions, undefined, [], isActionRecord)
        }
        this.data = record
        return this.data
      } finally {
        this.fetching = null
      }
    })()
    return this.fetching
  }
}
