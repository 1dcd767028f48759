import {Mutex} from 'client/core'

/** The device storage key of the bound cart's id. */
export const BOUND_CART_KEY = 'billing.cart.id'

/** Told the cart each time one is bound. */
export const CART_BIND_LISTENER = 'billing.cart.bind'

/**
 * Binding is a check of the stored id followed by a write; one lock over every such step keeps two of them
 * from interleaving, so an unbind never deletes a binding made meanwhile and two obtains bind one cart.
 */
export const bindingMutex = new Mutex()
