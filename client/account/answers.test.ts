// The account and commerce model reads every answer through the one set of readers: an answer it cannot read
// fails with the readable error, and nothing of it is held.
import {Address, MalformedResponseError} from 'client/core'

import type {Answer} from 'test/fakePanel'
import {usePanel} from 'test/usePanel'

import {Carts} from './carts/Carts'
import {Clients} from './Clients'
import {Currencies} from './currencies/Currencies'
import {Categories} from './products/Categories'
import {Category} from './products/Category'
import {Products} from './products/Products'
import {type Self} from './Self'
import {signIn} from './testkit'

/**
 * The panel is fetched through a call in each test, so a test works with the panel that `usePanel`
 * has ready at that moment.
 */
const {panel} = usePanel()

/**
 * Ids start at 701 and only go up, so a test that takes one gets a cart no other test here has
 * touched. The fixed ids 42, 12, 3, 5 and 6 stay below that range.
 */
let nextId = 700
const freshId = () => ++nextId

/**
 * A zero-length body with a JSON content type. It differs from `{"response": null}`, which is
 * valid JSON: here there is nothing to parse at all.
 */
const EMPTY: Answer = {raw: Buffer.alloc(0), headers: {'Content-Type': 'application/json'}}

// Each listing with the path it reads; "{cart}" stands for a cart's id.
const LISTINGS: [string, string, (self: Self) => Promise<unknown>][] = [
  ['account events', 'client/event/all', self => self.getEvents().getAll()],
  ['preferences', 'client/preference/all', self => self.getPreferences().getAll()],
  ['API tokens', 'client/api/token/all', self => self.getApi().getTokens().getAll()],
  [
    'account sessions',
    'client/authentication/session/all',
    self => self.getAuthentication().getSessions().getAll(),
  ],
  ['products', 'billing/product/all', () => Products.getAll()],
  [
    'currencies',
    'billing/currency/all',
    () => {
      // The cached list is static and outlives a test case. A list held from before could answer
      // without a request, and the bad answer routed for this case would go unread.
      Currencies.currenciesCachedList.clear()
      return Currencies.getAll()
    },
  ],
  [
    'payment methods',
    'billing/cart/{cart}/payment/method/all',
    () => Carts.get(42).getPayment().getMethods().getAll(),
  ],
  [
    'recent donations',
    'client/12/billing/donate/recent',
    self => self.getBilling().getDonations().getRecent(),
  ],
  [
    'category products',
    'billing/product/category/3/product/all',
    () => new Category(3).getProducts(),
  ],
]

// Nine listings times four answers make 36 cases. The answers cover a missing list, an object in
// place of a list, a list holding null, and an entry without the key that identifies it.
describe('account listings', () => {
  // `{"response": null}` crashed the first seven with "Cannot read properties of null (reading 'map')".
  test.each(
    LISTINGS.flatMap(([name, path, list]) =>
      [null, {id: 1}, [null], [{}]].map(answer => [
        name,
        JSON.stringify(answer),
        path,
        list,
        answer,
      ]),
    ),
  )('%s answered with %s fail readably', async (_name, _shown, path, list, answer) => {
    const self = await signIn(panel())
    // 42 is the cart id that the payment-method row passes to `Carts.get`, so the route and the
    // request meet. Paths without the placeholder stay as they are.
    panel().route('GET', (path as string).replace('{cart}', '42'), {response: answer})
    // The rows mix strings, functions and answers in one array, which widens each column to a
    // union type; the casts narrow them back.
    await expect((list as (self: Self) => Promise<unknown>)(self)).rejects.toBeInstanceOf(
      MalformedResponseError,
    )
  })
})

// Each yes/no question with the path it asks.
const FLAGS: [string, string, () => Promise<boolean>][] = [
  ['a cart exists', 'billing/cart/42/exists', () => Carts.get(42).exists()],
  [
    'an address is taken',
    'client/email/address/istaken',
    () => Clients.emailAddressIsTaken(new Address('a@b.test')),
  ],
  [
    'a cart has a current method',
    'billing/cart/42/payment/method/current/has',
    () => Carts.get(42).getPayment().getMethods().hasCurrent(),
  ],
  [
    'the panel offers a method',
    'billing/cart/42/payment/method/card/isavailable',
    () => Carts.get(42).getPayment().getMethods().get('card').isAvailable(),
  ],
]

// Four questions times four answers make 16 cases. The string 'true' and the number 1 are truthy
// but still have to fail, since only a real boolean counts as an answer.
describe('yes/no answers', () => {
  // Read as `=== true`, anything but true passed for "no": a bound cart answered null was given up.
  test.each(
    FLAGS.flatMap(([name, path, ask]) =>
      [null, 'true', 1, {exists: true}].map(answer => [
        name,
        JSON.stringify(answer),
        path,
        ask,
        answer,
      ]),
    ),
  )('whether %s, answered %s, fails readably', async (_name, _shown, path, ask, answer) => {
    // The signed-in client is not kept, because these four questions are asked through the
    // class-level `Carts` and `Clients`.
    await signIn(panel())
    panel().route('GET', path as string, {response: answer})
    // Rejecting, rather than resolving to false, lets a caller tell "no" from "could not be read".
    await expect((ask as () => Promise<boolean>)()).rejects.toBeInstanceOf(MalformedResponseError)
  })
})

describe('created objects', () => {
  // Each row is a whole panel answer, with `body` or `raw` at the top, so it is routed through a
  // function. A plain object given to `route` is the body itself.
  test.each([
    ['a null answer', {body: {response: null}}],
    ['a transaction without an id', {body: {response: {transaction: {}}}}],
    ['an empty body', EMPTY],
  ])(
    'a top-up or a donation answered with %s fails instead of yielding an id-less line',
    async (_, answer) => {
      const self = await signIn(panel())
      const cart = Carts.get(freshId())
      // Both creation paths get the same bad answer, so each row checks the top-up and the
      // donation.
      panel().route('POST', 'client/billing/credit/add', () => answer)
      panel().route('POST', 'client/12/billing/donate', () => answer)
      await expect(self.getBilling().getCredit().add(cart, 5)).rejects.toBeInstanceOf(
        MalformedResponseError,
      )
      await expect(
        self
          .getBilling()
          .getDonations()
          .create(cart, {getId: () => 3}, 5),
      ).rejects.toBeInstanceOf(MalformedResponseError)
    },
  )

  test('a cart whose record came back empty is not held: the next read asks again', async () => {
    await signIn(panel())
    const id = freshId()
    // Total and subtotal are both 30, with no discount or VAT, so the price expected below needs
    // no arithmetic.
    const record = {
      timestamp: {created: 1700000000},
      client: null,
      payment: {price: {total: 30, subTotal: 30, discount: 0, vat: 0}},
      transactions: [],
    }
    // Counts the reads of the cart: the first gets the empty body, later ones the record. The
    // second price read can therefore succeed only if the panel is asked again.
    let answers = 0
    panel().route('GET', `billing/cart/${id}`, () =>
      answers++ === 0 ? EMPTY : {body: {response: record}},
    )
    // Both reads must go through this one object; a second object would not show whether the
    // failed answer was held.
    const cart = Carts.get(id)
    // An empty body was held as the record, so the price read zeros for the life of the cart.
    await expect(cart.getPayment().getPrice()).rejects.toBeInstanceOf(MalformedResponseError)
    expect((await cart.getPayment().getPrice()).getTotal().getValue()).toBe(30)
  })

  test('a cart created with an answer that names no cart fails readably', async () => {
    await signIn(panel())
    // A readable base currency is offered so that the only unreadable answer in this test is the
    // one to the cart's POST.
    panel().route('GET', 'billing/currency/all', {
      response: [{id: 1, rate: 1, isBase: true, htmlNumber: '$'}],
    })
    // Drops currencies held from an earlier case, so the list routed above is the one in use.
    Currencies.currenciesCachedList.clear()
    panel().route('POST', 'billing/cart', {response: null})
    await expect(Carts.create()).rejects.toBeInstanceOf(MalformedResponseError)
  })
})

describe('listing presets', () => {
  test('a product entry that lacks its name or description leaves them to the full record', async () => {
    // The two fields differ on purpose: `name` is absent from the entry, while `description` is
    // present and null.
    panel().route('GET', 'billing/product/all', {response: [{id: 5, description: null}]})
    // The record's description is not null, so reading null below proves that the value came from
    // the listing.
    panel().route('GET', 'billing/product/5', {
      response: {name: 'Survival server', description: 'From the record'},
    })
    const [product] = await Products.getAll()
    expect(await product.getName()).toBe('Survival server')
    // A null that the listing carries is a preset: it is yielded without asking.
    expect(await product.getDescription()).toBeNull()
    // The single request is the one made for the name; reading the description added none.
    expect(panel().requestsTo('billing/product/5')).toHaveLength(1)
  })

  test('a category product without isNew asks the record; a category without a name has none', async () => {
    // The categories are held at class level, so they are reset to have the listing routed below
    // read.
    Categories.categories = undefined
    panel().route('GET', 'billing/product/category/all', {response: [{id: 3}]})
    panel().route('GET', 'billing/product/category/3/product/all', {
      response: [{id: 6, name: 'Box'}],
    })
    // The record has no name, so the 'Box' expected below can only come from the listing.
    panel().route('GET', 'billing/product/6', {response: {isNew: true}})
    const [category] = await Categories.getAll()
    // The category's name is read synchronously and cannot wait for the panel, so a missing one
    // stays undefined instead of failing the listing.
    expect(category.getName()).toBeUndefined()
    const [product] = await category.getProducts()
    expect(await product.isNew()).toBe(true)
    expect(await product.getName()).toBe('Box')
  })
})
