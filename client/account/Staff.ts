import type {Self} from './Self'

/** The staff facet of the signed-in client; the panel offers no staff operations to the app. */
export class Staff {
  constructor(readonly self: Self) {}
}
