import {isRecord} from '../wire'

/** One part of a price: a number held exactly as given, with a reference back to the price that owns it. */
export class Value {
  protected value = 0

  constructor(readonly price: Price) {}

  getValue(): number {
    return this.value
  }

  setValue(value: number): void {
    this.value = value
  }
}

export class SubTotal extends Value {}

export class Discount extends Value {}

export class Vat extends Value {}

/**
 * The total is always worked out from the other parts as they are now, so a price filled part by part never
 * shows a stale total. A number stored in it is kept but never read back.
 */
export class Total extends Value {
  override getValue(): number {
    const price = this.price
    // VAT comes on top of the discounted sub-total.
    return (
      price.getSubTotal().getValue() - price.getDiscount().getValue() + price.getVat().getValue()
    )
  }
}

/** A price of the commerce model: sub-total, discount, VAT and the total they give. */
export class Price {
  private readonly total: Total
  private readonly subTotal: SubTotal
  private readonly discount: Discount
  private readonly vat: Vat

  constructor() {
    this.total = new Total(this)
    this.subTotal = new SubTotal(this)
    this.discount = new Discount(this)
    this.vat = new Vat(this)
  }

  getTotal(): Total {
    return this.total
  }

  getSubTotal(): SubTotal {
    return this.subTotal
  }

  getDiscount(): Discount {
    return this.discount
  }

  getVat(): Vat {
    return this.vat
  }
}

const PARTS = {
  total: (price: Price) => price.getTotal(),
  subTotal: (price: Price) => price.getSubTotal(),
  discount: (price: Price) => price.getDiscount(),
  vat: (price: Price) => price.getVat(),
}

/** The members of a price record, each named after the part it fills. */
export type PricePart = keyof typeof PARTS

/**
 * Whether a price record the panel sent carries each of the members a reader takes as a finite number. The
 * readers check their records with it, since `priceFrom` reads a missing member as 0 (a free price) and one
 * of another kind as NaN. The `total` member need not be there: the total is worked out from the other
 * parts, and a number stored in it is never read back.
 */
export function isPriceRecord(record: unknown, members: readonly PricePart[]): boolean {
  return (
    isRecord(record) &&
    members.every(member => member === 'total' || Number.isFinite(record[member]))
  )
}

/** The members a cart's or a cart line's price record carries. */
export const CART_PRICE: readonly PricePart[] = ['total', 'subTotal', 'discount', 'vat']

/** A new price filled from the named members of a price record the panel sent. */
export function priceFrom(record: unknown, members: readonly PricePart[]): Price {
  const price = new Price()
  const source = (record ?? {}) as Record<string, unknown>
  for (const member of members) PARTS[member](price).setValue(Number(source[member] ?? 0))
  return price
}
