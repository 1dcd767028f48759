// The account model: the signed-in client and its facets.
export {Api} from './api/Api'
export {ApiTokenQuotaExceededError} from './api/errors'
export {Quota} from './api/Quota'
export {Token as ApiToken} from './api/Token'
export {type CreatedToken, Tokens as ApiTokens} from './api/Tokens'
export {Authentication} from './authentication/Authentication'
export {Backup} from './authentication/Backup'
export {Code} from './authentication/Code'
export {Codes} from './authentication/Codes'
export {InvalidTwoFactorCodeError, TwoFactorCodeError} from './authentication/errors'
export {Password} from './authentication/Password'
export {Requirements} from './authentication/Requirements'
export {Response} from './authentication/Response'
export {Session} from './authentication/Session'
export {Sessions} from './authentication/Sessions'
export {SessionsCachedList} from './authentication/SessionsCachedList'
export {type EnableOptions, TwoFactor} from './authentication/TwoFactor'
export {Clients, ClientsSingletonList} from './Clients'
export {DataLayer, PROFILE_KEYS} from './DataLayer'
export {AvatarNotFoundError, CurrentSessionNotListedError, NoCurrentSessionError} from './errors'
export {AbstractInitiator} from './events/AbstractInitiator'
export {BaseEvent} from './events/BaseEvent'
export {Client as ClientInitiator} from './events/ClientInitiator'
export {Event} from './events/Event'
export {Events, type EventsOptions, isListedEvent} from './events/Events'
export {Initiators} from './events/Initiators'
export {Priorities, priorityOf} from './events/Priorities'
export {System as SystemInitiator} from './events/SystemInitiator'
export {Activation} from './profile/Activation'
export {Avatar, type SetAvatarOptions} from './profile/Avatar'
export {Location} from './profile/Location'
export {Preference} from './profile/Preference'
export {Preferences} from './profile/Preferences'
export {Relay} from './profile/Relay'
export {TokenAlreadyExistsError} from './pushnotifications/errors'
export {PushNotifications} from './pushnotifications/PushNotifications'
export {Token as PushToken} from './pushnotifications/Token'
export {Tokens as PushTokens} from './pushnotifications/Tokens'
export {Self} from './Self'
export {Staff} from './Staff'
export {Support} from './Support'
export {Trackers} from './Trackers'
export {
  Archive,
  type ArchiveOptions,
  type ArchivePage,
  ArchivePayment,
  ArchiveTransaction,
  BillingTransactions,
} from './billing/Archive'
export {Billing} from './billing/Billing'
export {Credit} from './billing/Credit'
export {Donation, Donations, Donator} from './billing/Donations'
export {Cart} from './carts/Cart'
export {Carts} from './carts/Carts'
export {CartCode as CartDiscountCode} from './carts/payment/CartCode'
export {Code as DiscountCode} from './carts/payment/Code'
export {Codes as DiscountCodes} from './carts/payment/Codes'
export {Discount as PaymentDiscount} from './carts/payment/Discount'
export {Method as PaymentMethod} from './carts/payment/Method'
export {Methods as PaymentMethods, PAYMENT_METHODS_KEY} from './carts/payment/Methods'
export {Payment as CartPayment} from './carts/payment/Payment'
export {PaymentCurrencies} from './carts/payment/PaymentCurrencies'
export {State as PaymentState} from './carts/payment/State'
export {Transaction as CartTransaction} from './carts/transactions/Transaction'
export {TransactionPayment as CartTransactionPayment} from './carts/transactions/TransactionPayment'
export {
  TransactionActions as CartTransactionActions,
  TransactionProduct as CartTransactionProduct,
} from './carts/transactions/TransactionProduct'
export {
  type CreateOptions as CartTransactionOptions,
  Transactions as CartTransactions,
} from './carts/transactions/Transactions'
export {Currencies, CurrenciesCachedList, CURRENT_CURRENCY_KEY} from './currencies/Currencies'
export {Currency} from './currencies/Currency'
export {Action} from './products/Action'
export {Actions} from './products/Actions'
export {Categories} from './products/Categories'
export {Category, type ListOptions as CatalogueListOptions} from './products/Category'
export {Configuration} from './products/Configuration'
export {Item, Option, Options, Text} from './products/Item'
export {Meta as ProductMeta} from './products/Meta'
export {
  isPriceRecord,
  Discount as PriceDiscount,
  Price,
  type PricePart,
  priceFrom,
  SubTotal,
  Total,
  Value as PriceValue,
  Vat,
} from './products/Price'
export {Product, type ProductPreset} from './products/Product'
export {Products} from './products/Products'
export {Subscription} from './products/Subscription'
