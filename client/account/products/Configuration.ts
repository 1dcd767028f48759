import {type AnswerRecord} from 'client/platform'

import {isRecord, memberAt} from '../wire'
import type {Action} from './Action'
import {type Item, Options, Text} from './Item'
import {isPriceRecord, priceFrom, type PricePart} from './Price'
import type {Product} from './Product'

const ITEM_PRICE: readonly PricePart[] = ['subTotal', 'discount', 'vat']

// An item or an option without a price carries none, or null.
const isItemPrice = (price: unknown) =>
  price === null || price === undefined || isPriceRecord(price, ITEM_PRICE)

/**
 * Whether an action record of a product's full record can be built into an action: the action and each of
 * its items are named by a text, which a booking sends on (a missing one went as "undefined"), and every
 * item and option price carries its members.
 */
export function isActionRecord(record: AnswerRecord): boolean {
  if (typeof record.name !== 'string') return false
  const items = memberAt(record, 'configuration.items')
  if (!Array.isArray(items)) return true
  return items.every(
    item =>
      isRecord(item) &&
      typeof item.name === 'string' &&
      isItemPrice(item.price) &&
      (!Array.isArray(item.options) ||
        item.options.every(option => isItemPrice(memberAt(option, 'price')))),
  )
}

/** Builds the items of a configuration from the item records of an action record, in their order. */
export function itemsFrom(records: unknown): Item[] {
  if (!Array.isArray(records)) return []
  return records.map(record => {
    const name = memberAt(record, 'name') as string
    const options = memberAt(record, 'options')
    const item = Array.isArray(options) ? new Options(name) : new Text(name)
    item.setTitle(memberAt(record, 'title') as string)
    item.setIsRequired(memberAt(record, 'isRequired') as boolean)
    const price = memberAt(record, 'price')
    if (price !== null && price !== undefined) {
      item.setPrice(priceFrom(price, ITEM_PRICE))
    }
    if (item instanceof Options) {
      for (const entry of options as unknown[]) {
        const option = item.create(memberAt(entry, 'title') as string, memberAt(entry, 'value'))
        const optionPrice = memberAt(entry, 'price')
        if (optionPrice !== null && optionPrice !== undefined) {
          option.setPrice(priceFrom(optionPrice, ITEM_PRICE))
        }
      }
    }
    return item
  })
}

/** The items of one action that the customer fills in. */
export class Configuration {
  readonly configuration: {items?: Item[]} = {}

  constructor(
    readonly product: Product,
    readonly action: Action,
  ) {}

  /**
   * The items the listing set, the same list on every call so values set on them stay. An action made
   * outside the listing builds new items from its record at every call.
   */
  async getItems(): Promise<Item[]> {
    if (this.configuration.items) return this.configuration.items
    return itemsFrom(memberAt(await this.action.getData(), 'configuration.items'))
  }

  async getItem(name: string): Promise<Item | undefined> {
    return (await this.getItems()).find(item => item.getName() === name)
  }

  async itemExists(name: string): Promise<boolean> {
    return (await this.getItem(name)) !== undefined
  }
}
