import {Config, GlobalStorage, Mutex} from 'client/core'

/** The device storage key of the bound cart's id. */
export const BOUND_CART_KEY = 'billing.cart.id'

/** Told the cart each time one is bound. */
export const CART_BIND_LISTENER = 'billing.cart.bind'

/**
 * Binding is a check of the stored id followed by a write; one lock over every such step keeps two of them
 * from interleaving, so an unbind never deletes a binding made meanwhile and two obtains bind one cart.
 */
export const bindingMutex = new Mutex()

/** Where binding stores the cart id: the domain of the web build's cookie, where that applies. */
export async function storageOptions(): Promise<{domain: string | null}> {
  return {domain: (await Config.get<string>('cookie.domain')) ?? null}
}

/** Deletes the stored binding, for callers already holding the binding lock. */
export async function forgetBoundCartUnlocked(): Promise<void> {
  await GlobalStorage.delete(BOUND_CART_KEY, await storageOptions())
}
