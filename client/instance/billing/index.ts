// The instance's billing, named apart from the account model's catalogue classes it builds on.
export {Actions as InstanceActions} from './Actions'
export {Billing as InstanceBilling, type SubscriptionPeriod} from './Billing'
export {Product as InstanceProduct} from './Product'
export {Products as InstanceProducts} from './Products'
export {Subscription as InstanceSubscription} from './Subscription'
