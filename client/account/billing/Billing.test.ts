/*
 * Exercises credit, the transaction archive, donations and sign-up against a fake panel, checking
 * both what a call sends and what it makes of the answer. A test routes canned answers, runs the
 * call and then looks at the recorded requests or the objects it got. The hook resets what lives
 * outside the panel, namely the cached currencies and the bound cart id, and routes a listing with
 * one base currency of id 1.
 */
import {Address, GlobalStorage, MalformedResponseError, Name, Time} from 'client/core'

import {usePanel} from 'test/usePanel'

import {BOUND_CART_KEY} from '../carts/binding'
import {Carts} from '../carts/Carts'
import {Clients} from '../Clients'
import {Currencies} from '../currencies/Currencies'
import {signIn} from '../testkit'

const {panel} = usePanel()

beforeEach(async () => {
  // The currency list is shared by all tests, so without this a lookup could be served from an
  // earlier test's list, and the failing currency listing routed further down would never be asked
  // for.
  Currencies.currenciesCachedList.clear()
  panel().route('GET', 'billing/currency/all', {
    response: [{id: 1, rate: 1, isBase: true, htmlNumber: '&#8364;'}],
  })
  await GlobalStorage.delete(BOUND_CART_KEY)
})

describe('credit', () => {
  test('the balance comes with the profile; the currency by its id', async () => {
    const credit = (await signIn(panel(), {billing: {credit: {balance: 40}}}))
      .getBilling()
      .getCredit()
    panel().route('GET', 'client/billing/credit/currency', {response: 1})
    expect(await credit.getBalance()).toBe(40)
    expect((await credit.getCurrency())?.getHtmlNumber()).toBe('&#8364;')
    // No listed currency has the id 7, and the lookup yields undefined rather than throwing. The
    // new answer is seen because the credit's currency id is asked for on each call and not held.
    panel().route('GET', 'client/billing/credit/currency', {response: 7})
    expect(await credit.getCurrency()).toBeUndefined()
  })

  test('a top-up yields the booked line of the cart and asks nothing more', async () => {
    const credit = (await signIn(panel())).getBilling().getCredit()
    panel().route('POST', 'client/billing/credit/add', {response: {transaction: {id: 31}}})
    const transaction = await credit.add(Carts.get('c-1'), 25)
    expect(transaction.getId()).toBe(31)
    // Identity can be compared because `Carts.get` hands out one object per id.
    expect(transaction.cart).toBe(Carts.get('c-1'))
    expect(panel().requestsTo('client/billing/credit/add')[0].body).toEqual({
      cart_id: 'c-1',
      amount: 25,
    })
    // The line is opened from the id in the top-up's answer, so neither the cart record nor the
    // line itself is fetched.
    expect(
      panel()
        .requests()
        .filter(r => r.path.startsWith('billing/cart')),
    ).toHaveLength(0)
  })

  test('a refused top-up fails rather than yielding a line', async () => {
    const credit = (await signIn(panel())).getBilling().getCredit()
    panel().route(
      'POST',
      'client/billing/credit/add',
      {error: {code: 'X', status: 'Too much'}},
      400,
    )
    // The rejection carries the panel's `status` text, which is what the assertion matches.
    await expect(credit.add(Carts.get('c-1'), 1e9)).rejects.toThrow('Too much')
  })
})

describe('the archive', () => {
  // The `vat` of 4 must not show up in the result: the archive reads only sub-total and discount,
  // so the total is 12 - 2 = 10 and the VAT is 0. The cases further down spoil copies of this
  // entry.
  const page = {
    transactions: [
      {
        id: 3,
        product: {id: 7, name: 'GS', description: 'D'},
        payment: {price: {subTotal: 12, discount: 2, vat: 4}, currency: {id: 1}},
        timestamp: {created: 1700000000},
      },
    ],
    pagination: {page: 1, pages: 4},
  }

  test.each([
    ['without a page size', undefined, {page: '1'}],
    ['with a page size', {perPage: 25}, {page: '1', perPage: '25'}],
  ])('a page %s', async (_case, options, query) => {
    const archive = (await signIn(panel())).getBilling().getTransactions().getArchive()
    panel().route('GET', 'client/billing/transaction/archive/all', {response: page})
    const {transactions, pagination} = await archive.getAll(1, options)
    // Query values arrive as texts, hence '1' and '25' for the numbers passed in. Comparing the
    // whole query also shows that no `perPage` goes out when none is given.
    expect(panel().requestsTo('client/billing/transaction/archive/all')[0].query).toEqual(query)
    expect(pagination).toEqual({page: 1, pages: 4})
    const [first] = transactions
    const price = (await first.getPayment().getPrice())!
    expect([price.getTotal().getValue(), price.getVat().getValue()]).toEqual([10, 0])
    expect((await first.getPayment().getCurrency())?.getId()).toBe(1)
    expect(await (await first.getProduct())!.getName()).toBe('GS')
    expect(await first.getTimeCreated()).toEqual(Time.fromUnixTimestamp(1700000000))
  })

  // A bare entry read as a purchase of nothing at no time, of a product asked for as "undefined".
  test.each([
    ['only an id', {id: 3}],
    ['a product without an id', {...page.transactions[0], product: {name: 'GS'}}],
    ['no price', {...page.transactions[0], payment: {currency: {id: 1}}}],
    // Read as 0, a free purchase.
    ['a price without its sub-total', {...page.transactions[0], payment: {price: {discount: 2}}}],
    [
      'a price whose discount is text',
      {...page.transactions[0], payment: {price: {subTotal: 12, discount: 'two'}}},
    ],
    ['a timestamp of 0', {...page.transactions[0], timestamp: 0}],
    ['a timestamp without its time', {...page.transactions[0], timestamp: {}}],
  ])('a page with an entry of %s fails readably', async (_shown, entry) => {
    // Each case spoils one part of the good entry, except the first, which keeps only the id. A
    // single such entry is enough to reject the page.
    const archive = (await signIn(panel())).getBilling().getTransactions().getArchive()
    panel().route('GET', 'client/billing/transaction/archive/all', {
      response: {...page, transactions: [entry]},
    })
    await expect(archive.getAll(1)).rejects.toBeInstanceOf(MalformedResponseError)
  })

  test('a page whose currencies cannot be read fails whole', async () => {
    const archive = (await signIn(panel())).getBilling().getTransactions().getArchive()
    panel().route('GET', 'client/billing/transaction/archive/all', {response: page})
    // Replaces the listing routed by the hook. The cached list is empty at this point, so
    // resolving the entry's currency id 1 has to fetch, and that failure comes out of `getAll`.
    panel().route('GET', 'billing/currency/all', {error: {code: 'X', status: 'Down'}}, 500)
    await expect(archive.getAll(1)).rejects.toThrow('Down')
  })
})

describe('donations', () => {
  test('donating sends cart, receiver and amount under the owner path', async () => {
    const self = await signIn(panel())
    // 12 is the signed-in client's id and belongs in the path; the receiver, 30, travels in the
    // body as `client_id`.
    panel().route('POST', 'client/12/billing/donate', {response: {transaction: {id: 8}}})
    const transaction = await self
      .getBilling()
      .getDonations()
      .create(Carts.get(4), Clients.get(30), 5)
    expect(transaction.getId()).toBe(8)
    expect(panel().requestsTo('client/12/billing/donate')[0].body).toEqual({
      cart_id: 4,
      client_id: 30,
      amount: 5,
    })
  })

  test('recent donations are filled from the answer', async () => {
    const donations = (await signIn(panel())).getBilling().getDonations()
    panel().route('GET', 'client/12/billing/donate/recent', {
      response: [
        {
          id: 2,
          amount: 3,
          donator: {name: {first: 'Bo', last: null}},
          timestamp: {created: 1700000000},
        },
      ],
    })
    const [donation] = await donations.getRecent()
    expect(donation.getAmount()).toBe(3)
    // A last name of null is passed on as null, not turned into an empty text.
    expect(donation.getDonator()?.getName()).toEqual(new Name('Bo', null))
    expect(donation.getTimeCreated()).toEqual(Time.fromUnixTimestamp(1700000000))
  })

  // An entry without its amount or time was listed as a donation of nothing at NaN.
  test.each([
    ['only an id', {id: 2}],
    ['no amount', {id: 2, timestamp: {created: 1700000000}}],
    ['a timestamp without its time', {id: 2, amount: 3, timestamp: {}}],
  ])('recent donations with an entry of %s fail readably', async (_case, entry) => {
    const donations = (await signIn(panel())).getBilling().getDonations()
    panel().route('GET', 'client/12/billing/donate/recent', {response: [entry]})
    await expect(donations.getRecent()).rejects.toBeInstanceOf(MalformedResponseError)
  })

  test.each([
    ['a goal', {amount: 100}, {amount: 100}],
    ['no goal', null, null],
    ['an empty text', '', null],
  ])('the goal with %s', async (_case, answer, goal) => {
    const donations = (await signIn(panel())).getBilling().getDonations()
    panel().route('GET', 'client/12/billing/donate/goal', {response: answer})
    // The empty text ends up as null too, because every falsy answer counts as no goal.
    expect(await donations.getGoal()).toEqual(goal)
  })

  test('setting the goal and the currency need no client id in the path', async () => {
    const donations = (await signIn(panel())).getBilling().getDonations()
    panel().route('PUT', 'client/billing/donate/goal', {response: null})
    panel().route('GET', 'client/billing/donate/currency', {response: 'EUR'})
    await donations.setGoal(50)
    expect(panel().requestsTo('client/billing/donate/goal', 'PUT')[0].body).toEqual({amount: 50})
    // The answer is looked up as a currency id. The only listed id is 1, so 'EUR' matches nothing
    // and yields undefined.
    expect(await donations.getCurrency()).toBeUndefined()
  })
})

describe('sign-up', () => {
  const answer = {response: {id: 77, requiresActivation: true}}

  test.each([
    ['with no cart bound', undefined],
    ['with a bound cart', 'cart-9'],
  ])('%s', async (_case, boundId) => {
    // Binding stores the cart's id on the device, and that is where sign-up finds it; nothing is
    // passed to `Clients.create`. The hook's delete keeps a cart bound by another test out of the
    // first case.
    if (boundId) await Carts.get(boundId).bind()
    panel().route('POST', 'client', answer)
    const created = await Clients.create(
      new Address('new@example.com'),
      'pa55word',
      new Name('New', 'Client'),
      'captcha',
    )
    expect(created).toEqual({client: Clients.get(77), requiresActivation: true})
    const [sent] = panel().requestsTo('client', 'POST')
    // The whole body is compared, so the case without a bound cart also shows that no
    // `billing_cart_id` is sent.
    expect(sent.body).toEqual({
      email_address: 'new@example.com',
      password: 'pa55word',
      name_first: 'New',
      name_last: 'Client',
      recaptcha_token: 'captcha',
      ...(boundId ? {billing_cart_id: boundId} : {}),
    })
  })

  test('an address already in use is reported as taken', async () => {
    panel().route('GET', 'client/email/address/istaken', {response: true})
    expect(await Clients.emailAddressIsTaken(new Address('a@b.test'))).toBe(true)
    expect(panel().requestsTo('client/email/address/istaken')[0].query).toEqual({
      email_address: 'a@b.test',
    })
  })

  test('a refused sign-up makes no client record', async () => {
    panel().route('POST', 'client', {error: {code: 'X', status: 'Address taken'}}, 409)
    // The panel's refusal must reach the caller as a rejection; there is no id in such an answer
    // to make a client from.
    await expect(
      Clients.create(new Address('a@b.test'), 'p', new Name('A', 'B'), 'c'),
    ).rejects.toThrow('Address taken')
  })
})
