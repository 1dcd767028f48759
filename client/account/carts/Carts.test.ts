/*
 * Exercises carts against a fake panel: binding one to the device, the held cart record, payment
 * and cart lines. Most tests route answers, act through `Carts` and then count or inspect the
 * recorded requests, because how often the panel is asked matters as much as the values. Cart
 * objects and their held records outlive a test, so tests that depend on a first fetch take an
 * unused id from `freshId`. One group runs a second panel to show what happens to the stored ids
 * when the company changes.
 */
import {
  Address,
  apiDomainFetcher,
  Client,
  Companies,
  type CompanyId,
  Config,
  CURRENT_COMPANY_KEY,
  GlobalStorage,
  Listeners,
  MalformedResponseError,
  MemoryConfigProvider,
  Name,
  Time,
} from 'client/core'

import {type FakePanel, type RecordedRequest, startFakePanel} from 'test/fakePanel'
import {usePanel} from 'test/usePanel'

import {Clients} from '../Clients'
import {Currencies} from '../currencies/Currencies'
import {Products} from '../products/Products'
import {type Self} from '../Self'
import {signIn, storeSession} from '../testkit'
import {BOUND_CART_KEY, CART_BIND_LISTENER} from './binding'
import {type Cart} from './Cart'
import {Carts} from './Carts'
import {Code} from './payment/Code'
import {State} from './payment/State'

const {panel} = usePanel()

/**
 * The first id handed out is 101, clear of the small fixed ids such as 1 and 5. `Carts.get`
 * returns the same object for the same id throughout the run, so a reused id could bring along a
 * record held by an earlier test and upset the request counts.
 */
let nextId = 100
const freshId = () => ++nextId

/**
 * The base currency is listed second and has the id 2, so a cart created with currency 2 shows
 * that `isBase` was followed and not simply the first entry.
 */
const CURRENCIES = [
  {id: 1, rate: 1, isBase: false, htmlNumber: '&#36;'},
  {id: 2, rate: 1, isBase: true, htmlNumber: '&#8364;'},
]

/** Answers every cart creation with a new id, and tells the ids handed out. */
function routeCreation(): number[] {
  // The array is returned empty and filled as creations arrive, so a test must read it only after
  // the call that creates the cart.
  const made: number[] = []
  panel().route('POST', 'billing/cart', () => {
    const id = freshId()
    made.push(id)
    return {body: {response: id}}
  })
  return made
}

const codeOf = (cart: Cart) => cart.getPayment().getDiscount().getCodes().get('NEW')

/**
 * Used to show that a misread record is rejected before any product is asked for.
 */
const productRequests = () =>
  panel()
    .requests()
    .filter(r => r.path.startsWith('billing/product'))

/**
 * The `total` of 999 does not fit the other members, so a price that merely passed it on would be
 * noticed: 30 - 5 + 5 gives 30. Overrides replace whole top-level members; giving a `payment`
 * drops the default price, currency and codes together.
 */
const cartRecord = (overrides: Record<string, unknown> = {}) => ({
  timestamp: {created: 1700000000},
  client: null,
  payment: {
    currency: {id: 2},
    price: {total: 999, subTotal: 30, discount: 5, vat: 5},
    discount: {
      codes: {
        canAdd: true,
        added: [
          {
            code: 'SPRING',
            canCombine: true,
            timestamp: {expiration: 1800000000, created: 1700000000},
          },
          {
            code: 'VIP',
            canCombine: false,
            timestamp: {expiration: 1900000000, created: 1700000500},
          },
        ],
      },
    },
  },
  transactions: [],
  ...overrides,
})

/** A cart line as the cart record lists it. */
const line = (overrides: Record<string, unknown> = {}) => ({
  id: 9,
  product: {id: 7, name: 'GS', action: {name: 'rent'}},
  payment: {price: {total: 11, subTotal: 12, discount: 2, vat: 1}},
  timestamp: {created: 1700000000},
  ...overrides,
})

let self: Self

beforeEach(async () => {
  self = await signIn(panel())
  // Signing in, the currency list, the bound cart and the chosen currency all live outside the
  // panel, so each is set anew. A test that wants a bound cart or a chosen currency has to store
  // it itself.
  Currencies.currenciesCachedList.clear()
  panel().route('GET', 'billing/currency/all', {response: CURRENCIES})
  await GlobalStorage.delete(BOUND_CART_KEY)
  await GlobalStorage.delete('billing.currency.id')
  // An empty configuration takes back the payment methods that a test further down configures.
  Config.setProvider(new MemoryConfigProvider())
})

describe('the cart registry and binding', () => {
  test('one object per id, compared strictly', () => {
    expect(Carts.get(5)).toBe(Carts.get(5))
    // The number and its text name two handles, each holding a record of its own. `isBound`
    // compares just as strictly, so binding one does not make the other bound.
    expect(Carts.get(5)).not.toBe(Carts.get('5'))
  })

  test('create sends the base currency when none is chosen, and the chosen one otherwise', async () => {
    routeCreation()
    await Carts.create()
    // Written straight to the key the choice is read from. The first creation had no choice to go
    // by and sent the base currency, 2; from here on the stored 1 wins although it is not the
    // base.
    await GlobalStorage.set('billing.currency.id', 1)
    await Carts.create()
    expect(
      panel()
        .requestsTo('billing/cart', 'POST')
        .map(r => r.body),
    ).toEqual([{currency: 2}, {currency: 1}])
  })

  test('create with no chosen and no base currency sends nothing and says why', async () => {
    // Leaves only the currency that is not the base, and the hook has removed any stored choice,
    // so neither source gives an id. The failure has to come before the POST.
    panel().route('GET', 'billing/currency/all', {response: [CURRENCIES[0]]})
    await expect(Carts.create()).rejects.toThrow('No currency is available for a new cart')
    expect(panel().requestsTo('billing/cart', 'POST')).toHaveLength(0)
  })

  test('obtain with nothing bound creates, stores and announces one cart', async () => {
    const made = routeCreation()
    const announced: unknown[] = []
    const handle = Listeners.add(CART_BIND_LISTENER, cart => announced.push(cart))
    const cart = await Carts.obtain()
    // Removed so that carts bound by later tests are not pushed into this test's list.
    handle.remove()
    expect(cart.getId()).toBe(made[0])
    expect(await GlobalStorage.get(BOUND_CART_KEY)).toBe(made[0])
    // Comparing the whole list shows that the cart was announced exactly once, and as the cart
    // object and not its id.
    expect(announced).toEqual([cart])
    expect(await cart.isBound()).toBe(true)
  })

  test.each([
    ['exists and is uninitiated', true, 'uninitiated', false],
    ['exists and is pending', true, 'pending', true],
    ['exists in a state the app does not know', true, 'refunded', true],
    ['is gone from the panel', false, null, true],
  ])('obtain with a bound cart that %s', async (_case, exists, state, replaced) => {
    const made = routeCreation()
    // The bound cart takes its id before any creation, so the replacement gets the next number: if
    // this one is 120, `made[0]` is 121. That keeps the two apart in the assertions on the stored
    // id.
    const bound = Carts.get(freshId())
    await bound.bind()
    panel().route('GET', `billing/cart/${bound.getId()}/exists`, {response: exists})
    panel().route('GET', `billing/cart/${bound.getId()}/payment/state`, {response: state})
    const cart = await Carts.obtain()
    // The bound cart is kept only when it exists and its state is 'uninitiated'. Any other state
    // text, known to the app or not, leads to a new cart bound in its place.
    expect(cart === bound).toBe(!replaced)
    expect(panel().requestsTo('billing/cart', 'POST')).toHaveLength(replaced ? 1 : 0)
    // The state is asked for only after a yes on existence, so a cart that is gone costs no such
    // request.
    expect(panel().requestsTo(`billing/cart/${bound.getId()}/payment/state`)).toHaveLength(
      exists ? 1 : 0,
    )
    expect(await GlobalStorage.get(BOUND_CART_KEY)).toBe(replaced ? made[0] : bound.getId())
    expect(panel().requestsTo(`billing/cart/${bound.getId()}/exists`)[0].query).toEqual({
      id: String(bound.getId()),
    })
  })

  // Fault: two obtains started together each created and bound a cart of their own, so one caller filled
  // a cart the device no longer remembered.
  test('obtains started together share one new cart (concurrent obtain fault)', async () => {
    const made = routeCreation()
    // The second call may well check the cart that the first has just bound, so that cart must be
    // reported as existing and uninitiated. Its id is not known in advance, hence the patterns.
    panel().route('GET', /^billing\/cart\/\d+\/exists$/, {response: true})
    panel().route('GET', /^billing\/cart\/\d+\/payment\/state$/, {response: 'uninitiated'})
    const [first, second] = await Promise.all([Carts.obtain(), Carts.obtain()])
    expect(first).toBe(second)
    expect(made).toHaveLength(1)
  })

  test('a failing existence check fails obtain and leaves the cart bound', async () => {
    const bound = Carts.get(freshId())
    await bound.bind()
    panel().route(
      'GET',
      `billing/cart/${bound.getId()}/exists`,
      {error: {code: 'X', status: 'Down'}},
      500,
    )
    await expect(Carts.obtain()).rejects.toThrow('Down')
    // An error is not a "no": the binding stays, so a later `obtain` can still find the cart once
    // the panel answers again.
    expect(await bound.isBound()).toBe(true)
  })

  // Read as "no", an answer that was no yes/no dropped the bound cart for a new one.
  test.each([null, 'true', {exists: true}])(
    'an existence answer of %p fails obtain and leaves the cart bound',
    async answer => {
      // Creation is routed although none may happen. A cart made by mistake would then succeed and
      // show up in the stored id and the count below, instead of failing for want of a route.
      routeCreation()
      const bound = Carts.get(freshId())
      await bound.bind()
      panel().route('GET', `billing/cart/${bound.getId()}/exists`, {response: answer})
      await expect(Carts.obtain()).rejects.toBeInstanceOf(MalformedResponseError)
      expect(await GlobalStorage.get(BOUND_CART_KEY)).toBe(bound.getId())
      expect(panel().requestsTo('billing/cart', 'POST')).toHaveLength(0)
    },
  )

  // Read as a state the app does not know, a state answer that was no text gave the bound cart up for a
  // new one.
  test.each([null, {state: 'uninitiated'}, 1])(
    'a payment state answer of %p fails obtain and leaves the cart bound',
    async answer => {
      routeCreation()
      const bound = Carts.get(freshId())
      await bound.bind()
      // Existence must be a plain true here, otherwise `obtain` would stop there and never reach
      // the state answer under test.
      panel().route('GET', `billing/cart/${bound.getId()}/exists`, {response: true})
      panel().route('GET', `billing/cart/${bound.getId()}/payment/state`, {response: answer})
      await expect(Carts.obtain()).rejects.toBeInstanceOf(MalformedResponseError)
      expect(await GlobalStorage.get(BOUND_CART_KEY)).toBe(bound.getId())
      expect(panel().requestsTo('billing/cart', 'POST')).toHaveLength(0)
    },
  )

  test.each([
    ['getBound with nothing bound', async () => Carts.getBound(), 'No cart is set'],
    [
      'unbind of a cart that is not the bound one',
      async () => {
        // Another cart has to be bound first, so that the refusal comes from comparing the ids and
        // not from an empty binding.
        await Carts.get(1).bind()
        await Carts.get(2).unbind()
      },
      'This cart is not bound',
    ],
    [
      'attachClient while the stored session is refused',
      async () => {
        const hash = await storeSession(panel())
        // `attachClient` asks whether the current session is valid before it sends its PUT. A "no"
        // gives the same message as having no session at all.
        panel().route('GET', `client/authentication/session/${hash}/isvalid`, {response: false})
        await Carts.get(1).attachClient()
      },
      'No sessions is currently set',
    ],
  ])('%s fails plainly', async (_case, run, message) => {
    // Started once and kept, so that both assertions look at the same rejection without repeating
    // the bind or the requests.
    const failure = run()
    await expect(failure).rejects.toThrow(message)
    // `toThrow` with a text also accepts subclasses and longer messages; this pins the error to a
    // plain `Error`, not one of the library's own types.
    await expect(failure).rejects.toMatchObject({constructor: Error})
    expect(panel().requestsTo('billing/cart/1/client', 'PUT')).toHaveLength(0)
  })

  test('a refused unbind leaves the stored id; the bound cart unbinds itself', async () => {
    await Carts.get(1).bind()
    await expect(Carts.get(2).unbind()).rejects.toThrow()
    // Compared as the number 1, since `isBound` compares strictly: an id stored as the text '1'
    // would no longer belong to this cart.
    expect(await GlobalStorage.get(BOUND_CART_KEY)).toBe(1)
    await Carts.get(1).unbind()
    expect(await Carts.hasBound()).toBe(false)
  })

  test('attachClient with an accepted session sends the PUT', async () => {
    const hash = await storeSession(panel())
    panel().route('GET', `client/authentication/session/${hash}/isvalid`, {response: true})
    panel().route('PUT', 'billing/cart/1/client', {response: null})
    await Carts.get(1).attachClient()
    expect(panel().requestsTo('billing/cart/1/client', 'PUT')).toHaveLength(1)
  })
})

// Fault: the stored ids outlived a change of company, so the next company's panel was asked about a cart
// of its own with the old id, and obtain adopted it (and sign-up handed it to the new client).
describe('the bound cart and the chosen currency after choosing a company', () => {
  // The panel of company 32. The shared `panel()` serves company 31, whether its id is given as a
  // number or as text.
  let other: FakePanel
  // Company 31's panel made the bound cart 501; company 32's panel has a cart 501 of its own.
  const panelOf = (id: CompanyId) => (id === 32 ? other : panel())

  beforeAll(async () => {
    other = await startFakePanel()
  })

  afterAll(() => other.close())

  beforeEach(async () => {
    other.clear()
    // Requests must go to the panel of whichever company is current, so the fixed domain is
    // replaced for this group and put back after each test.
    Client.setDefaultDomainFetcher(apiDomainFetcher)
    await GlobalStorage.delete(CURRENT_COMPANY_KEY)
    // Giving each company its domain up front settles where its requests go. The text id '31' is
    // included because one of the choices below selects the company by it.
    for (const id of [31, '31', 32]) {
      Companies.get(id).dataLayer.setValue('domains', [{name: 'api', domain: panelOf(id).domain}])
    }
    for (const [at, made] of [
      [panel(), 501],
      [other, 900],
    ] as const) {
      // Both panels answer alike except for the id of a new cart, 501 or 900. Both also report any
      // cart as existing and uninitiated, so company 32's panel would gladly confirm the old 501;
      // only forgetting the stored id keeps `obtain` from adopting it.
      at.route('GET', 'billing/currency/all', {response: CURRENCIES})
      at.route('POST', 'billing/cart', {response: made})
      at.route('GET', /^billing\/cart\/\d+\/exists$/, {response: true})
      at.route('GET', /^billing\/cart\/\d+\/payment\/state$/, {response: 'uninitiated'})
      at.route('POST', 'client', {response: {id: 55, requiresActivation: false}})
    }
    // The order matters: choosing a company can drop the stored ids, so the cart is bound and the
    // currency stored only afterwards. Each test therefore begins with cart 501 and currency 1
    // belonging to company 31.
    await Companies.get(31).setAsCurrent()
    await Carts.obtain()
    await GlobalStorage.set('billing.currency.id', 1)
  })

  afterEach(() => Client.setDefaultDomainFetcher(async () => panel().domain))

  // A label, a way to read one stored id back through the public calls, and the value expected for
  // each fate of that id.
  type Reader = [string, (at: FakePanel) => Promise<unknown>, {kept: unknown; forgotten: unknown}]
  const readers: Reader[] = [
    [
      'the cart sign-up sends',
      async at => {
        // Sign-up takes the bound cart from the device, so the body it sends tells whether the id
        // was still stored. The panel is passed in because the request goes to the newly chosen
        // company.
        await Clients.create(Address.fromString('new@example.test'), 'pw', new Name('A', 'B'), 't')
        return at.requestsTo('client', 'POST')[0].body.billing_cart_id
      },
      {kept: 501, forgotten: undefined},
    ],
    [
      'the cart obtain yields',
      async () => (await Carts.obtain()).getId(),
      {kept: 501, forgotten: 900},
    ],
    [
      'the chosen currency',
      async () => (await Currencies.getCurrent())?.getId() ?? null,
      {kept: 1, forgotten: null},
    ],
  ]
  // The fate picks the expected value from the reader: `obtain` after choosing 32 is 'forgotten'
  // and must yield 900, after 31 or '31' it is 'kept' and yields 501. Three readers and three
  // choices make nine tests.
  const choices: [string, CompanyId, 'kept' | 'forgotten'][] = [
    ['another company', 32, 'forgotten'],
    ['the same company', 31, 'kept'],
    ['the same id as text', '31', 'kept'],
  ]
  test.each(
    readers.flatMap(([reader, read, values]) =>
      choices.map(([choice, next, fate]) => [reader, choice, next, read, values[fate]] as const),
    ),
  )('%s after choosing %s', async (_reader, _choice, next, read, expected) => {
    await Companies.get(next).setAsCurrent()
    expect(await read(panelOf(next))).toBe(expected)
    // Looking at the outcome alone would miss a request about the old cart that happened to do no
    // harm, so the other panel's log is checked for any path under cart 501.
    expect(other.requests().filter(r => r.path.startsWith('billing/cart/501'))).toEqual([])
  })
})

describe('the cart record', () => {
  test('reads started together make one request; clearing makes the next read ask again', async () => {
    const cart = Carts.get(freshId())
    panel().route('GET', `billing/cart/${cart.getId()}`, {response: cartRecord()})
    // All three read the same held record. The first fetches it under the cart's lock, and the
    // other two find it held when their turn comes.
    await Promise.all([cart.getData(), cart.getTimeCreated(), cart.hasAttachedClient()])
    expect(panel().requestsTo(`billing/cart/${cart.getId()}`)).toHaveLength(1)
    expect(await cart.getTimeCreated()).toEqual(Time.fromUnixTimestamp(1700000000))
    expect(await cart.hasAttachedClient()).toBe(false)
    cart.clearDataCache()
    await cart.getData()
    // Two requests in all: one for every read before the clearing and one for the read after it.
    expect(panel().requestsTo(`billing/cart/${cart.getId()}`)).toHaveLength(2)
  })

  // A record without the member read as attached, since only null was taken for "none".
  test.each([
    ['null', null, false],
    ['a record', {id: 12}, true],
  ])('a client member of %s reads as attached: %p', async (_shown, client, attached) => {
    const cart = Carts.get(freshId())
    panel().route('GET', `billing/cart/${cart.getId()}`, {response: cartRecord({client})})
    expect(await cart.hasAttachedClient()).toBe(attached)
  })

  test.each([
    // Sent as JSON, a member that is undefined is left out.
    ['no client member', cartRecord({client: undefined})],
    ['a client of 12', cartRecord({client: 12})],
  ])('a record with %s fails readably when asked for its client', async (_shown, record) => {
    const cart = Carts.get(freshId())
    panel().route('GET', `billing/cart/${cart.getId()}`, {response: record})
    // The check made on arrival does not look at `client`, so such a record is still held. Only
    // the read of this member fails.
    await expect(cart.hasAttachedClient()).rejects.toBeInstanceOf(MalformedResponseError)
    // The rest of the record stays readable.
    expect(await cart.getTimeCreated()).toEqual(Time.fromUnixTimestamp(1700000000))
  })

  // A line without its product's id asked for "billing/product/undefined", and a code without its text
  // was removed as "?code=undefined".
  test.each([
    ['a line without a product', {transactions: [{id: 9, payment: {price: {}}}]}],
    [
      'a line whose product has no id',
      {
        transactions: [
          {id: 9, product: {name: 'GS', action: {name: 'rent'}}, payment: {price: {}}},
        ],
      },
    ],
    [
      'an added code without its text',
      {payment: {discount: {codes: {added: [{canCombine: true}]}}}},
    ],
    ['an added code of empty text', {payment: {discount: {codes: {added: [{code: ''}]}}}}],
    ['added codes that are no list', {payment: {discount: {codes: {added: {code: 'VIP'}}}}}],
    // The line's action was looked up, and booked again, as "undefined".
    ['a line whose action has no name', {transactions: [line({product: {id: 7}})]}],
    [
      'a line whose action name is no text',
      {transactions: [line({product: {id: 7, action: {name: 3}}})]},
    ],
    // A price member that was missing read as 0, one of another kind as NaN.
    [
      'a line price without its VAT',
      {transactions: [line({payment: {price: {total: 1, subTotal: 1, discount: 0}}})]},
    ],
    ['a line without a price', {transactions: [line({payment: {}})]}],
    ['a cart price without its record', {payment: {currency: {id: 2}}}],
    [
      'a cart sub-total that is a text',
      {payment: {price: {total: 1, subTotal: 'x', discount: 0, vat: 0}}},
    ],
    // The created time was a Time of NaN.
    ['a created time that is missing', {timestamp: {}}],
    ['a created time that is a text', {timestamp: {created: '1700000000'}}],
  ])('a record with %s is misread, and nothing is asked for it', async (_case, overrides) => {
    const cart = Carts.get(freshId())
    panel().route('GET', `billing/cart/${cart.getId()}`, {response: cartRecord(overrides)})
    // The record is checked as a whole before it is held, so a fault in one part fails reads of
    // the others as well: a line without a price also rejects the reading of the discount codes.
    await expect(cart.getTransactions().getAll()).rejects.toBeInstanceOf(MalformedResponseError)
    await expect(cart.getPayment().getDiscount().getCodes().getAdded()).rejects.toBeInstanceOf(
      MalformedResponseError,
    )
    expect(productRequests()).toHaveLength(0)
    // Nothing of the answer is held: the next read asks again.
    panel().route('GET', `billing/cart/${cart.getId()}`, {response: cartRecord()})
    // The same cart object recovers once the panel answers properly. A held bad record would have
    // failed again without asking.
    expect((await cart.getPayment().getPrice()).getSubTotal().getValue()).toBe(30)
  })

  test('a failed fetch keeps nothing', async () => {
    const cart = Carts.get(freshId())
    panel().route('GET', `billing/cart/${cart.getId()}`, {error: {code: 'X', status: 'Down'}}, 500)
    await expect(cart.getData()).rejects.toThrow('Down')
    // The failed answer left nothing behind, so this second route is really asked.
    panel().route('GET', `billing/cart/${cart.getId()}`, {response: cartRecord()})
    expect(await cart.getData()).toMatchObject({client: null})
  })

  test('delete keeps the cart registered, bound and its record held', async () => {
    const cart = Carts.get(freshId())
    panel().route('GET', `billing/cart/${cart.getId()}`, {response: cartRecord()})
    panel().route('DELETE', `billing/cart/${cart.getId()}`, {response: null})
    await cart.bind()
    await cart.getData()
    await cart.delete()
    expect(Carts.get(cart.getId() as number)).toBe(cart)
    expect(await cart.isBound()).toBe(true)
    await cart.getData()
    // GET and DELETE share the cart's path, so the count is narrowed to GET. It stays at 1 because
    // deleting does not drop the held record.
    expect(panel().requestsTo(`billing/cart/${cart.getId()}`, 'GET')).toHaveLength(1)
  })

  // The held record went on showing the cart as it was before the library's own change.
  test.each<[string, 'POST' | 'PUT' | 'DELETE', string, (cart: Cart) => Promise<unknown>]>([
    ['attaching the client', 'PUT', 'client', cart => cart.attachClient()],
    ['adding a code', 'POST', 'payment/discount/code', cart => codeOf(cart).add()],
    ['removing a code', 'DELETE', 'payment/discount/code', cart => codeOf(cart).remove()],
    [
      'choosing the currency',
      'PUT',
      'payment/currency',
      async cart =>
        cart
          .getPayment()
          .getCurrencies()
          .set((await Currencies.get(1))!),
    ],
    [
      'deleting a line',
      'DELETE',
      'transaction/55',
      cart => cart.getTransactions().get(55).delete(),
    ],
    [
      'a credit top-up',
      'POST',
      '/client/billing/credit/add',
      cart => self.getBilling().getCredit().add(cart, 5),
    ],
    [
      'a donation',
      'POST',
      '/client/12/billing/donate',
      cart =>
        self
          .getBilling()
          .getDonations()
          .create(cart, {getId: () => 3}, 5),
    ],
  ])(
    '%s shows in the next read of the record (stale record fault)',
    async (_name, verb, tail, change) => {
      const cart = Carts.get(freshId())
      const path = `billing/cart/${cart.getId()}`
      const hash = await storeSession(panel())
      // Only attaching the client asks whether the session is valid; the route and the stored
      // session are set up for every case to keep the body the same.
      panel().route('GET', `client/authentication/session/${hash}/isvalid`, {response: true})
      // A tail that begins with a slash is a complete path, as for the top-up and the donation;
      // the others lie below the cart's own path. Those two also need `transaction.id` in the
      // answer, since they open the line it names.
      panel().route(verb, tail.startsWith('/') ? tail : `${path}/${tail}`, {
        response: {transaction: {id: 9}},
      })
      panel().route('GET', path, {response: cartRecord()})
      await cart.getData()
      // The second read is served from the held record. The final count of 2 is thus one fetch
      // before the change and one after it.
      await cart.getData()
      const changed = cartRecord({client: {id: 12}, transactions: [line()]})
      // Routed before the change runs, so the new record can be seen only if the change itself
      // makes the cart fetch again.
      panel().route('GET', path, {response: changed})
      await change(cart)
      expect(await cart.getData()).toEqual(changed)
      expect(panel().requestsTo(path, 'GET')).toHaveLength(2)
    },
  )

  test('a record dropped while it is fetched is fetched again (the older answer was held)', async () => {
    const cart = Carts.get(freshId())
    const path = `billing/cart/${cart.getId()}`
    const changed = cartRecord({client: {id: 12}})
    panel().route('GET', path, {response: changed})
    // The first GET is caught here with the older record and kept waiting, while the route above
    // supplies the changed one to the request that follows.
    const held = panel().hold('GET', path, {response: cartRecord()})
    const read = cart.getData()
    await held.arrived
    // Falls between the request's arrival and its answer. The count of drops no longer equals the
    // one noted when the fetch began, so the older answer is not held and a second fetch follows.
    cart.clearDataCache()
    held.release()
    expect(await read).toEqual(changed)
    expect(await cart.hasAttachedClient()).toBe(true)
    // Still two: the overtaken fetch and its repeat. `hasAttachedClient` was served from the
    // record held after the repeat.
    expect(panel().requestsTo(path, 'GET')).toHaveLength(2)
  })

  test('a cart id goes into the path as one segment', async () => {
    panel().route('GET', 'billing/cart/a%2Fb', {response: cartRecord()})
    await Carts.get('a/b').getData()
    expect(panel().requestsTo('billing/cart/a%2Fb')).toHaveLength(1)
  })
})

describe('payment', () => {
  test.each([
    ['completed', State.completed],
    ['uninitiated', State.uninitiated],
    ['refunded', undefined],
  ])('the state text %s', async (text, state) => {
    panel().route('GET', 'billing/cart/1/payment/state', {response: text})
    // All cases use cart 1 yet get different states, so the state is asked for on every call and
    // not held. An unknown text gives undefined instead of failing, unlike an answer that is no
    // text.
    expect(await Carts.get(1).getPayment().getState()).toBe(state)
  })

  test('price and currency come from the held record, a new price each time', async () => {
    const cart = Carts.get(freshId())
    panel().route('GET', `billing/cart/${cart.getId()}`, {response: cartRecord()})
    const payment = cart.getPayment()
    const first = await payment.getPrice()
    // 30 - 5 + 5 = 30: the total is worked out from sub-total, discount and VAT, and the record's
    // own 999 is left aside.
    expect(first.getTotal().getValue()).toBe(30)
    expect(await payment.getPrice()).not.toBe(first)
    expect((await payment.getCurrencies().get())?.getId()).toBe(2)
    expect(panel().requestsTo(`billing/cart/${cart.getId()}`)).toHaveLength(1)
  })

  test('methods: listed titles need no request; a looked-up one fetches its record once', async () => {
    panel().route('GET', 'billing/cart/1/payment/method/all', {
      response: [{name: 'card', title: 'Card'}],
    })
    panel().route('GET', 'billing/cart/1/payment/method/p%2Fp', {response: {title: 'PayPal'}})
    const methods = Carts.get(1).getPayment().getMethods()
    expect(await (await methods.getAll())[0].getTitle()).toBe('Card')
    const looked = methods.get('p/p')
    expect(await looked.getTitle()).toBe('PayPal')
    // Served from the record held by this method handle, as the count below shows.
    expect(await looked.getTitle()).toBe('PayPal')
    expect(panel().requestsTo('billing/cart/1/payment/method/p%2Fp')).toHaveLength(1)
    // The listed method took its title from the listing, so its own record must never have been
    // asked for.
    expect(
      panel()
        .requests()
        .filter(r => r.path.endsWith('method/card')),
    ).toHaveLength(0)
  })

  // The title of a record without one was undefined.
  test.each([
    ['no title', {}],
    ['a title that is no text', {title: 5}],
  ])('a method record with %s is misread and not held', async (_case, record) => {
    panel().route('GET', 'billing/cart/1/payment/method/card', {response: record})
    const card = Carts.get(1).getPayment().getMethods().get('card')
    await expect(card.getTitle()).rejects.toBeInstanceOf(MalformedResponseError)
    // The same handle is asked again, so the title can only come from a new fetch and not from
    // something kept of the misread record.
    panel().route('GET', 'billing/cart/1/payment/method/card', {response: {title: 'Card'}})
    expect(await card.getTitle()).toBe('Card')
  })

  test('charge passes the record through, an empty one when none is given', async () => {
    panel().route('POST', 'billing/cart/1/payment/method/card/charge', {response: null})
    const card = Carts.get(1).getPayment().getMethods().get('card')
    await card.charge()
    await card.charge({token: 'tok'})
    // The body has a `parameters` member in both cases, an empty record when the caller passes
    // nothing.
    expect(
      panel()
        .requestsTo('billing/cart/1/payment/method/card/charge')
        .map(r => r.body),
    ).toEqual([{parameters: {}}, {parameters: {token: 'tok'}}])
  })

  test('a refused charge fails rather than passing for paid', async () => {
    panel().route(
      'POST',
      'billing/cart/1/payment/method/card/charge',
      {error: {code: 'DECLINED', status: 'Card declined'}},
      402,
    )
    await expect(Carts.get(1).getPayment().getMethods().get('card').charge()).rejects.toThrow(
      'Card declined',
    )
  })

  test.each([
    ['a configured name', [{name: 'card', extra: 1}], 'card', true],
    ['a name not configured', [{name: 'card'}], 'paypal', false],
    ['nothing configured', undefined, 'card', false],
  ])('offered methods: %s', async (_case, configured, name, offered) => {
    // Without configured methods the key is left out altogether, which must read as nothing
    // offered and not as an error. Members besides `name`, such as `extra`, make no difference.
    Config.setProvider(
      new MemoryConfigProvider(configured ? {'billing.cart.payment.methods': configured} : {}),
    )
    expect(await Carts.get(1).getPayment().getMethods().isAvailable(name)).toBe(offered)
    // What is offered is decided by the app's configuration alone, so the panel is not asked.
    expect(
      panel()
        .requests()
        .filter(r => r.path.startsWith('billing')),
    ).toHaveLength(0)
  })

  test('discount codes: the added ones in order; an added code shows in the next read', async () => {
    const cart = Carts.get(freshId())
    panel().route('GET', `billing/cart/${cart.getId()}`, {response: cartRecord()})
    panel().route('POST', `billing/cart/${cart.getId()}/payment/discount/code`, {response: null})
    const codes = cart.getPayment().getDiscount().getCodes()
    const added = await codes.getAdded()
    expect(added.map(String)).toEqual(['SPRING', 'VIP'])
    expect(await added[1].canCombine()).toBe(false)
    expect(await added[0].getExpirationTime()).toEqual(Time.fromUnixTimestamp(1800000000))
    expect(await codes.canAdd()).toBe(true)
    // `get` makes a handle for any text. Whether the cart holds the code shows only on reading:
    // the data is undefined, while a question about it such as `canCombine` throws.
    expect(await codes.get('NONE').getData()).toBeUndefined()
    await expect(codes.get('NONE').canCombine()).rejects.toThrow(
      'The cart holds no discount code NONE',
    )
    const fresh = cartRecord()
    // A copy of a good entry under a new text, so that the record passes the check made on
    // arrival.
    fresh.payment.discount.codes.added.push({...fresh.payment.discount.codes.added[0], code: 'NEW'})
    panel().route('GET', `billing/cart/${cart.getId()}`, {response: fresh})
    // Adding drops the held record, so the next `getAdded` fetches the one routed just above.
    // Without the drop it would still list two codes.
    await codes.get('NEW').add()
    expect(
      panel().requestsTo(`billing/cart/${cart.getId()}/payment/discount/code`)[0].body,
    ).toEqual({code: 'NEW'})
    expect((await codes.getAdded()).map(String)).toEqual(['SPRING', 'VIP', 'NEW'])
  })

  test('a plain code is looked up once', async () => {
    panel().route('GET', 'billing/discount/code', {response: {canCombine: true}})
    // Made without a cart, so its data comes from the general discount code lookup, with the code
    // in the query, and is held after the first answer.
    const code = new Code('SPRING')
    expect(await code.canCombine()).toBe(true)
    expect(await code.canCombine()).toBe(true)
    const sent = panel().requestsTo('billing/discount/code')
    expect(sent).toHaveLength(1)
    expect(sent[0].query).toEqual({code: 'SPRING'})
  })
})

describe('transactions', () => {
  const product = {
    name: 'Game server',
    actions: [
      {
        name: 'rent',
        configuration: {
          items: [
            {
              name: 'slots',
              title: 'Slots',
              isRequired: true,
              price: null,
              options: [{title: '10', value: 10, price: null}],
            },
            {name: 'label', title: 'Label', isRequired: false, price: null},
          ],
        },
      },
    ],
  }

  test.each([
    ['without options', undefined, undefined],
    ['with a subscription period', {subscriptionPeriod: {id: 3}}, '3'],
  ])('create %s goes out as a GET with the items in order', async (_case, options, period) => {
    panel().route('GET', 'billing/product/7', {response: product})
    // The line is created by a GET on the cart's transaction path, and the answer is the bare id
    // of the new line.
    panel().route('GET', 'billing/cart/1/transaction', {response: 55})
    const action = await Products.get(7).getActions().get('rent')
    ;(await action.getConfiguration().getItem('slots'))!.setValue(10)
    const transaction = await Carts.get(1)
      .getTransactions()
      .create(Products.get(7), action, options)
    expect(transaction.getId()).toBe(55)
    const [sent] = panel().requestsTo('billing/cart/1/transaction', 'GET')
    // The number 3 arrives as the text '3' in the query; without options the parameter is missing
    // altogether.
    expect(sent.query.subscription_period_id).toBe(period)
    expect(sent.query.product_id).toBe('7')
    expect(sent.query.product_action_name).toBe('rent')
    // The items travel as JSON within a single parameter. The optional 'label' was never given a
    // value, so it is listed by name alone, still in its place after 'slots'.
    expect(JSON.parse(sent.query.product_action_configuration_items)).toEqual([
      {name: 'slots', value: 10},
      {name: 'label'},
    ])
  })

  test('a listed transaction yields product, action, flag, price and time without more requests', async () => {
    const cart = Carts.get(freshId())
    panel().route('GET', 'billing/product/7', {response: product})
    panel().route('GET', `billing/cart/${cart.getId()}`, {
      response: cartRecord({
        transactions: [
          {
            id: 9,
            product: {
              id: 7,
              name: 'GS',
              description: 'D',
              subscription: {isSubscription: true},
              action: {name: 'rent'},
            },
            payment: {price: {total: 1, subTotal: 12, discount: 2, vat: 1}},
            timestamp: {created: 1700000000},
          },
        ],
      }),
    })
    const [transaction] = await cart.getTransactions().getAll()
    // Counted after the listing, which may ask for product 7 to find the line's action. From here
    // on nothing further may be requested.
    const before = panel().requests().length
    const listed = await transaction.getProduct()
    expect(await listed.getName()).toBe('GS')
    expect(listed.getSubscription().isSubscription()).toBe(true)
    expect((await listed.getActions().getCurrent()).getName()).toBe('rent')
    // 12 - 2 + 1 = 11, whereas the record's own `total` says 1; the worked-out figure is the one
    // that counts.
    expect((await transaction.getPayment().getPrice()).getTotal().getValue()).toBe(11)
    expect(await transaction.getTimeCreated()).toEqual(Time.fromUnixTimestamp(1700000000))
    expect(panel().requests()).toHaveLength(before)
  })

  test('a listing whose product no longer offers the action fails whole', async () => {
    const cart = Carts.get(freshId())
    panel().route('GET', 'billing/product/7', {response: product})
    panel().route('GET', `billing/cart/${cart.getId()}`, {
      response: cartRecord({
        transactions: [
          {
            id: 9,
            product: {id: 7, action: {name: 'gone'}},
            payment: {price: {total: 1, subTotal: 1, discount: 0, vat: 0}},
            timestamp: {created: 1},
          },
        ],
      }),
    })
    // Product 7 offers only 'rent'. The line passes the check of its shape, so the failure comes
    // from looking up the action, and no shortened list is returned.
    await expect(cart.getTransactions().getAll()).rejects.toThrow('Action gone does not exist')
  })

  // Its product was made with the id undefined, and asked for as "billing/product/undefined"; its action
  // was looked up as "undefined"; a price member that was missing read as 0, one of another kind as NaN.
  test.each([
    ['no product', {}],
    ['a product without an id', {product: {name: 'GS', action: {name: 'rent'}}}],
    ['a product id of empty text', {product: {id: '', action: {name: 'rent'}}}],
    ['a product whose action has no name', {product: {id: 7, action: {}}}],
    ['a product without an action', {product: {id: 7}}],
    [
      'a price without its sub-total',
      {product: line().product, payment: {price: {total: 11, discount: 2, vat: 1}}},
    ],
    [
      'a price whose VAT is a text',
      {product: line().product, payment: {price: {total: 11, subTotal: 12, discount: 2, vat: '1'}}},
    ],
  ])('a transaction record with %s is misread', async (_case, overrides) => {
    // Payment and time are good unless a case overrides them, so each case fails for the part it
    // names.
    panel().route('GET', 'billing/cart/1/transaction/8', {
      response: {payment: line().payment, timestamp: {created: 1700000000}, ...overrides},
    })
    const transaction = Carts.get(1).getTransactions().get(8)
    await expect(transaction.getProduct()).rejects.toBeInstanceOf(MalformedResponseError)
    // A record with a bad product also fails the read of its price, and the other way round,
    // because it is judged as a whole.
    await expect(transaction.getPayment().getPrice()).rejects.toBeInstanceOf(MalformedResponseError)
    expect(productRequests()).toHaveLength(0)
  })

  test('a transaction by id fetches its record once; products are made anew', async () => {
    panel().route('GET', 'billing/cart/1/transaction/a%2Fb', (request: RecordedRequest) => ({
      body: {
        response: {
          product: {id: 7, name: 'GS', description: 'D', action: {name: 'rent'}},
          payment: {price: {subTotal: 10, discount: 0, vat: 2}},
          timestamp: {created: 1700000000},
          path: request.path,
        },
      },
    }))
    const transaction = Carts.get(1).getTransactions().get('a/b')
    expect(await transaction.getTimeCreated()).toEqual(Time.fromUnixTimestamp(1700000000))
    // 10 - 0 + 2 = 12. The record carries no `total` and is accepted all the same, as that member
    // is not needed.
    expect((await transaction.getPayment().getPrice()).getTotal().getValue()).toBe(12)
    // Each call makes another product object, so a value set on one does not show on the next.
    expect(await transaction.getProduct()).not.toBe(await transaction.getProduct())
    // One fetch served all the reads above; only the products are new, not the record they are
    // made from.
    expect(panel().requestsTo('billing/cart/1/transaction/a%2Fb')).toHaveLength(1)
  })
})
