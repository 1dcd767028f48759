import type {Product} from './Product'

/** Whether a product is sold as a subscription; the flag comes from the product listings only. */
export class Subscription {
  readonly subscription: {isSubscription?: boolean; [field: string]: unknown} = {}

  constructor(readonly product: Product) {}

  isSubscription(): boolean | undefined {
    return this.subscription.isSubscription
  }
}
