import {Cart, CartTransaction, Options, type Price, Text} from 'client/account'
import {BaseError, MalformedResponseError, RequestError} from 'client/core'

import {usePanel} from 'test/usePanel'

import {Instance} from '../Instance'
import {Actions} from './Actions'
import {Subscription} from './Subscription'

const {panel} = usePanel()

/**
 * Its prices differ from those of the billing record below, so an expected value shows which side
 * it came from: label has a sub-total of 2 here and 1.5 there. Slots has no price of its own, only
 * one on its option, and backups appears here alone.
 */
const catalogue = {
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
            options: [{title: '10', value: 10, price: {subTotal: 5, discount: 1, vat: 1}}],
          },
          {
            name: 'label',
            title: 'Label',
            isRequired: false,
            price: {subTotal: 2, discount: 0, vat: 1},
          },
          {
            name: 'backups',
            title: 'Backups',
            isRequired: false,
            price: {subTotal: 3, discount: 0, vat: 0},
          },
        ],
      },
    },
    {name: 'buy', configuration: {items: []}},
  ],
}

/**
 * The items stand in another order than the catalogue's and include one the catalogue lacks, so
 * matching by position instead of by name would fail the tests. Overrides replace whole top-level
 * members: passing an `action` with only a name also drops its configuration.
 */
function billingRecord(overrides: Record<string, unknown> = {}) {
  return {
    id: 8,
    action: {
      name: 'rent',
      configuration: {
        items: [
          {name: 'label', value: 'My server', price: {subTotal: 1.5, discount: 0.5}},
          {name: 'slots', value: 10, price: {subTotal: 4, discount: 1}},
          {name: 'unknown', value: 'x', price: {subTotal: 9, discount: 0}},
        ],
      },
    },
    subscription: {isCancelled: false},
    ...overrides,
  }
}

/**
 * Answers both reads that `getCurrent` makes. The catalogue route is fixed to product 8, the
 * default record's id. Tests call this a second time to put a good record in place of a bad one.
 */
function routeProduct(record = billingRecord()) {
  panel().route('GET', 'instance/1/billing/product', {response: record})
  panel().route('GET', 'billing/product/8', {response: catalogue})
}

/**
 * Each call starts from a new instance, so a test about kept state has to hold on to one products
 * object.
 */
function billing() {
  return new Instance(1).getBilling()
}

describe('the current product', () => {
  test('read once per products object; a new products object reads again', async () => {
    routeProduct()
    const infos = billing()
    const products = infos.getProducts()
    const current = await products.getCurrent()
    expect(await products.getCurrent()).toBe(current)
    expect(current.getId()).toBe(8)
    await expect(current.getName()).resolves.toBe('Game server')
    // One request for the billing record and one for the catalogue product; the second
    // `getCurrent` and the name add none.
    expect(panel().requests()).toHaveLength(2)
    expect(await infos.getProducts().getCurrent()).not.toBe(current)
    expect(panel().requestsTo('instance/1/billing/product')).toHaveLength(2)
  })

  test("the current action's items carry the instance's values and prices with a VAT of 0", async () => {
    routeProduct()
    const current = await billing().getProducts().getCurrent()
    const action = await current.getActions().getCurrent()
    expect(action?.getName()).toBe('rent')
    const items = await action!.getConfiguration().getItems()
    const seen = items.map(item => {
      const price = item.getPrice() as Price
      return [
        item.getName(),
        item.getValue(),
        price.getSubTotal().getValue(),
        price.getDiscount().getValue(),
        price.getVat().getValue(),
      ]
    })
    // The loop walks the catalogue's items, so their order is the catalogue's and the record's
    // "unknown" item never shows up. VAT is 0 because the record's prices are read from sub-total
    // and discount alone; label's catalogue VAT of 1 is replaced along with the rest of its price.
    expect(seen).toEqual([
      ['slots', 10, 4, 1, 0],
      ['label', 'My server', 1.5, 0.5, 0],
      // Left out by the instance's record: the catalogue's own value and price stay.
      ['backups', undefined, 3, 0, 0],
    ])
    // Values and prices are set on the catalogue's own item objects, so each keeps its kind
    // although the record says nothing about options.
    expect(items[0]).toBeInstanceOf(Options)
    expect(items[1]).toBeInstanceOf(Text)
    // 1.5 less the discount of 0.5, with no VAT added, gives 1.
    expect((items[1].getPrice() as Price).getTotal().getValue()).toBe(1)
  })

  test('an item list missing from the record leaves every catalogue item as it was', async () => {
    // With no configuration the chosen list is empty, so the loop skips every item and sets
    // nothing.
    routeProduct(billingRecord({action: {name: 'rent'}}))
    const current = await billing().getProducts().getCurrent()
    const items = await (await current.getActions().getCurrent())!.getConfiguration().getItems()
    expect((items[2].getPrice() as Price).getSubTotal().getValue()).toBe(3)
  })

  test('the product keeps one actions object and one instance subscription', async () => {
    const products = billing().getProducts()
    const handmade = products.get(8)
    expect(handmade.getActions()).toBe(handmade.getActions())
    expect(handmade.getActions()).toBeInstanceOf(Actions)
    // Only `Products.getCurrent` sets the current action and the cancelled flag, so a product made
    // by `get` has neither.
    await expect(handmade.getActions().getCurrent()).resolves.toBeUndefined()
    expect(handmade.getSubscription()).toBe(handmade.subscription)
    expect(handmade.getSubscription()).toBeInstanceOf(Subscription)
    await expect(handmade.getSubscription().isCancelled()).resolves.toBeUndefined()
    // `get` keeps nothing: each call makes a separate product with its own actions and
    // subscription.
    expect(products.get(8)).not.toBe(handmade)
    expect(panel().requests()).toHaveLength(0)
  })

  test('an action the catalogue lacks fails with its message and keeps nothing', async () => {
    routeProduct(billingRecord({action: {name: 'lease', configuration: {items: []}}}))
    const products = billing().getProducts()
    // The promise is held so that both expectations look at one failed read; calling `getCurrent`
    // again would send new requests.
    const read = products.getCurrent()
    await expect(read).rejects.toBeInstanceOf(BaseError)
    await expect(read).rejects.toThrow('Action lease does not exist')
    // The product is kept only as the last step of `getCurrent`, so after a failure the same
    // products object reads again and can succeed.
    routeProduct()
    await expect(products.getCurrent()).resolves.toBeDefined()
  })

  // A record without its id asked the catalogue for "billing/product/undefined".
  test.each([undefined, null, {}])(
    'a billing record whose id is %p is misread before the catalogue is asked',
    async id => {
      routeProduct(billingRecord({id}))
      await expect(billing().getProducts().getCurrent()).rejects.toBeInstanceOf(
        MalformedResponseError,
      )
      // The single request is the billing record itself; the id is checked before a catalogue path
      // is built from it.
      expect(panel().requests()).toHaveLength(1)
    },
  )

  // An item without a price crashed reading its `subTotal`, and items that were no list crashed `find`.
  test.each([
    ['a record', {}],
    ['a text', 'slots'],
    ['an item without a price', [{name: 'slots', value: 10}]],
    ['an item whose price lacks its discount', [{name: 'slots', value: 10, price: {subTotal: 4}}]],
    [
      'an item whose sub-total is a text',
      [{name: 'slots', value: 1, price: {subTotal: '4', discount: 0}}],
    ],
    ['an item without a name', [{value: 10, price: {subTotal: 4, discount: 1}}]],
  ])('record items that are %s are misread and nothing is kept', async (_, items) => {
    routeProduct(billingRecord({action: {name: 'rent', configuration: {items}}}))
    const products = billing().getProducts()
    await expect(products.getCurrent()).rejects.toBeInstanceOf(MalformedResponseError)
    // The record's items are checked before the action is fetched, so a bad list costs no
    // catalogue request.
    expect(panel().requestsTo('billing/product/8')).toHaveLength(0)
    routeProduct()
    const kept = await (await (await products.getCurrent()).getActions().getCurrent())!
      .getConfiguration()
      .getItems()
    // Slots comes first in the catalogue, and its 10 can only come from the second, well-formed
    // record.
    expect(kept[0].getValue()).toBe(10)
  })

  test('a failed billing record rejects with the request client error', async () => {
    panel().route('GET', 'instance/1/billing/product', {error: {status: 'No billing'}}, 404)
    await expect(billing().getProducts().getCurrent()).rejects.toBeInstanceOf(RequestError)
  })
})

describe('the subscription', () => {
  test('cancel and reactivate are sent and change the flag read with the product (stale flag fault)', async () => {
    routeProduct(billingRecord({subscription: {isCancelled: false}}))
    panel().route('PUT', 'instance/1/billing/product/subscription/cancel', {response: null})
    panel().route('PUT', 'instance/1/billing/product/subscription/reactivate', {response: null})
    const products = billing().getProducts()
    const subscription = (await products.getCurrent()).getSubscription()
    await subscription.cancel()
    await expect(subscription.isCancelled()).resolves.toBe(true)
    // The second `getCurrent` returns the kept product, so the flag must have changed on that
    // product's subscription without another read.
    await expect((await products.getCurrent()).getSubscription().isCancelled()).resolves.toBe(true)
    await subscription.reActivate()
    await expect(subscription.isCancelled()).resolves.toBe(false)
    // No GET follows either PUT: the new flag values come from the client's own state, not from a
    // fresh billing record.
    expect(
      panel()
        .requests()
        .map(r => [r.verb, r.path]),
    ).toEqual([
      ['GET', 'instance/1/billing/product'],
      ['GET', 'billing/product/8'],
      ['PUT', 'instance/1/billing/product/subscription/cancel'],
      ['PUT', 'instance/1/billing/product/subscription/reactivate'],
    ])
  })

  test('a refused cancellation rejects with the panel status text', async () => {
    panel().route(
      'PUT',
      'instance/1/billing/product/subscription/cancel',
      {error: {status: 'Already cancelled'}},
      409,
    )
    // This product was made without a read, so its flag starts undefined. It must still be
    // undefined after the refusal; true would mean the flag was set without the panel's consent.
    const subscription = billing().getProducts().get(8).getSubscription()
    await expect(subscription.cancel()).rejects.toThrow('Already cancelled')
    await expect(subscription.isCancelled()).resolves.toBeUndefined()
  })
})

describe('renewal', () => {
  test('sends the period and cart ids and yields the cart transaction of the answer', async () => {
    panel().route('POST', 'instance/1/billing/renew', {response: {transaction: {id: 77}}})
    const cart = new Cart(12)
    const transaction = await billing().renew(cart, {id: 'monthly'})
    expect(transaction).toBeInstanceOf(CartTransaction)
    expect(transaction.getId()).toBe(77)
    // The transaction object is made from the id in the answer, without a request of its own.
    expect(panel().requests()).toHaveLength(1)
    expect(panel().requests()[0].body).toEqual({subscription_period_id: 'monthly', cart_id: 12})
  })

  test('the cart record read before a renewal is read again after it (stale record fault)', async () => {
    panel().route('POST', 'instance/1/billing/renew', {response: {transaction: {id: 77}}})
    const price = {subTotal: 10, discount: 0, vat: 2}
    const cartWith = (transactions: unknown[]) => ({
      timestamp: {created: 1700000000},
      payment: {price},
      transactions,
    })
    const line = {id: 77, product: {id: 7, action: {name: 'renew'}}, payment: {price}}
    panel().route('GET', 'billing/cart/12', {response: cartWith([])})
    const cart = new Cart(12)
    // Makes the cart hold a record with no transactions. Without this read the test would pass
    // even if `renew` left the held record alone.
    await cart.getData()
    await billing().renew(cart, {id: 'monthly'})
    panel().route('GET', 'billing/cart/12', {response: cartWith([line])})
    expect(await cart.getData()).toEqual(cartWith([line]))
  })

  test('a refused renewal rejects with the request client error', async () => {
    panel().route('POST', 'instance/1/billing/renew', {error: {status: 'Payment needed'}}, 402)
    // The rejection leaves `renew` at the POST, before the cart's held record is cleared or a
    // transaction id is looked for.
    await expect(billing().renew(new Cart(12), {id: 1})).rejects.toThrow('Payment needed')
  })
})
