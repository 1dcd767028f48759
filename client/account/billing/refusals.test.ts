// Every commerce family hands a panel refusal on as a `RequestError` carrying the panel's own message, and
// stores nothing from it.
import {Address, Name, RequestError} from 'client/core'

import {type Verb} from 'test/fakePanel'
import {usePanel} from 'test/usePanel'

import {Carts} from '../carts/Carts'
import {Clients} from '../Clients'
import {Currencies} from '../currencies/Currencies'
import {Categories} from '../products/Categories'
import {Products} from '../products/Products'
import {type Self} from '../Self'
import {signIn} from '../testkit'

const {panel} = usePanel()

beforeEach(() => {
  // Both lists sit on their classes and so outlast a test. One left filled could be answered from
  // memory, without the request that is meant to be refused.
  Categories.categories = undefined
  Currencies.currenciesCachedList.clear()
})

/**
 * Title, verb, path and call. The path serves twice, as the route to refuse and as part of the
 * expected message. `self` is handed in because the table is built before any sign-in has run.
 */
type Case = [string, Verb, string, (self: Self) => Promise<unknown>]

test.each<Case>([
  ['catalogue', 'GET', 'billing/product/all', () => Products.getAll()],
  ['categories', 'GET', 'billing/product/category/all', () => Categories.getAll()],
  ['currencies', 'GET', 'billing/currency/all', () => Currencies.getAll()],
  ['cart record', 'GET', 'billing/cart/3', () => Carts.get(3).getData()],
  [
    'payment state',
    'GET',
    'billing/cart/3/payment/state',
    () => Carts.get(3).getPayment().getState(),
  ],
  [
    'current method',
    'PUT',
    'billing/cart/3/payment/method/current/card',
    () => Carts.get(3).getPayment().getMethods().get('card').setAsCurrent(),
  ],
  [
    'discount code removal',
    'DELETE',
    'billing/cart/3/payment/discount/code',
    () => Carts.get(3).getPayment().getDiscount().getCodes().get('X').remove(),
  ],
  [
    'cart line',
    'DELETE',
    'billing/cart/3/transaction/4',
    () => Carts.get(3).getTransactions().get(4).delete(),
  ],
  [
    'top-up amounts',
    'GET',
    'client/billing/credit/add/amount/all',
    self => self.getBilling().getCredit().getAddAmounts(),
  ],
  [
    'donation goal',
    'PUT',
    'client/billing/donate/goal',
    self => self.getBilling().getDonations().setGoal(5),
  ],
  [
    'archive',
    'GET',
    'client/billing/transaction/archive/all',
    self => self.getBilling().getTransactions().getArchive().getAll(1),
  ],
  [
    'sign-up',
    'POST',
    'client',
    () => Clients.create(new Address('a@b.test'), 'p', new Name('A', 'B'), 'c'),
  ],
])(
  'a refusal of the %s reaches the caller with the panel message',
  async (_family, verb, path, run) => {
    const self = await signIn(panel())
    // The message carries the path, for example "No billing/cart/3", so a match shows that the
    // failure came from this route and not from another request of the same call.
    panel().route(verb, path, {error: {code: 'REFUSED', status: `No ${path}`}}, 403)
    // The call is started once and both expectations read the same promise; calling `run` again
    // would send a second request.
    const failure = run(self)
    await expect(failure).rejects.toThrow(RequestError)
    // A string given to `toThrow` need only be contained in the message.
    await expect(failure).rejects.toThrow(`No ${path}`)
  },
)
