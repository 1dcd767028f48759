import {AccountScope, BaseError, Client, CompanyScope, GlobalStorage, idOf} from 'client/core'

import {Currencies} from '../currencies/Currencies'
import {bindingMutex, BOUND_CART_KEY, forgetBoundCartUnlocked} from './binding'
import {Cart} from './Cart'
import {State} from './payment/State'

/** The device's carts: one object per id while the account is signed in, and the one bound cart. */
export class Carts {
  private static readonly carts: Cart[] = []

  /** Drops the cart objects (their records are the provider's); the bound cart's stored id stays. */
  static clear(): void {
    Carts.carts.length = 0
  }

  /** A new cart on the panel in the customer's currency (the base currency when none is chosen); not bound. */
  static async create(): Promise<Cart> {
    const currency = (await Currencies.getCurrent()) ?? (await Currencies.getBase())
    if (!currency) throw new BaseError('No currency is available for a new cart')
    const request = Client.init('billing/cart')
    request.getParameters().create('currency', currency.getId())
    return Carts.get(idOf(await request.post()))
  }

  static async getBound(): Promise<Cart> {
    if (!(await Carts.hasBound())) throw new Error('No cart is set')
    return Carts.get(await GlobalStorage.get<number | string>(BOUND_CART_KEY))
  }

  static hasBound(): Promise<boolean> {
    return GlobalStorage.exists(BOUND_CART_KEY)
  }

  /**
   * The bound cart while the panel still has it unpaid, else a new cart, bound in its place. Calls run one at
   * a time, so callers that start together get the same cart.
   */
  static obtain(): Promise<Cart> {
    return bindingMutex.runExclusive(async () => {
      if (!(await Carts.hasBound())) return Carts.createBound()
      const bound = await Carts.getBound()
      if (!(await bound.exists())) {
        await bound.unbindUnlocked()
        return Carts.createBound()
      }
      if ((await bound.getPayment().getState()) !== State.uninitiated) {
        await bound.unbindUnlocked()
        return Carts.createBound()
      }
      return Carts.getBound()
    })
  }

  /** The one cart object of the id (compared strictly), made on first request; no request is sent. */
  static get(id: number | string): Cart {
    let cart = Carts.carts.find(held => held.getId() === id)
    if (!cart) {
      cart = new Cart(id)
      Carts.carts.push(cart)
    }
    return cart
  }

  private static async createBound(): Promise<Cart> {
    const cart = await Carts.create()
    await cart.bindUnlocked()
    return cart
  }
}

AccountScope.holds(Carts, 'the carts')

// The stored id outlives sign-outs so that signing up takes a guest cart along, but only at the company
// whose panel made the cart: another company's panel would answer for a cart of its own with that id, and
// sign-up would hand that cart to the new client.
CompanyScope.onChange('the bound cart', () => bindingMutex.runExclusive(forgetBoundCartUnlocked))
