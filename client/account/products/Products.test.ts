/*
 * Exercises the product catalogue against a test panel: each test routes the answers it needs,
 * reads through the catalogue objects, and often counts the requests sent to show what was held
 * and what was asked for again. Prices come first, on plain objects without requests. The
 * catalogue tests then follow data from a listing entry, through the values preset on a product,
 * to the full record fetched when a value is not preset. The last group builds actions and their
 * items from that record. The category list is static and shared between tests, while a product's
 * record belongs to one product object.
 */
import {BaseError, MalformedResponseError, Time, Uri} from 'client/core'

import {usePanel} from 'test/usePanel'

import {signIn} from '../testkit'
import {Categories} from './Categories'
import {Category} from './Category'
import {Options, Text} from './Item'
import {Price, priceFrom} from './Price'
import {Products} from './Products'

const {panel} = usePanel()

// The category list lives on the class and outlasts a test. Left in place, it would answer the
// next test's listing without a request, so that test's route and request count would mean
// nothing.
beforeEach(async () => {
  Categories.categories = undefined
  await signIn(panel())
})

/**
 * Overrides replace whole top-level members and are not merged into them, so passing `actions`
 * drops both default actions. The three items of `rent` cover the cases of the item builder:
 * options with and without a price, no options member at all, and an empty options list.
 */
const fullRecord = (overrides: Record<string, unknown> = {}) => ({
  name: 'Game server',
  description: 'From the record',
  category: {id: 4},
  image: {thumbnail: 'https://cdn.test/t.png', backgroundUri: 'https://cdn.test/b.png'},
  isNew: true,
  timestamp: {created: 1700000000},
  meta: {
    foreignUrl: null,
    companyName: null,
    rating: 4.5,
    reviewCount: 12,
    timestamp: {released: 1600000000},
  },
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
            options: [
              {title: '10', value: 10, price: {subTotal: 5, discount: 1, vat: 1}},
              {title: '20', value: 20, price: null},
            ],
          },
          {
            name: 'label',
            title: 'Label',
            isRequired: false,
            price: {subTotal: 2, discount: 0, vat: 0.5},
          },
          {name: 'mods', title: 'Mods', isRequired: false, price: null, options: []},
        ],
      },
    },
    {name: 'buy', configuration: {items: []}},
  ],
  ...overrides,
})

describe('prices', () => {
  test('a new price reads 0 in every part', () => {
    const price = new Price()
    expect(
      [price.getTotal(), price.getSubTotal(), price.getDiscount(), price.getVat()].map(p =>
        p.getValue(),
      ),
    ).toEqual([0, 0, 0, 0])
    // The parts are made once with the price, so a value set on a part reached through a getter is
    // still there at the next reading.
    expect(price.getSubTotal()).toBe(price.getSubTotal())
    // The total finds the other parts through this back reference.
    expect(price.getSubTotal().price).toBe(price)
  })

  // Fault: the total took the VAT off the discounted sub-total instead of adding it.
  test.each([
    [
      'sub-total, discount and VAT (VAT added, not subtracted)',
      {subTotal: 10, discount: 2, vat: 1},
      9,
    ],
    ['sub-total and discount only', {subTotal: 20, discount: 5}, 15],
    ['fractions kept as they are', {subTotal: 0.3, discount: 0.1, vat: 0.05}, 0.3 - 0.1 + 0.05],
  ])('the total of %s', (_name, record, total) => {
    // The second row names no VAT, which is read as 0: 20 - 5 + 0 = 15. The fractions row spells
    // its expected value as the same sum in the same order, because `toBe` compares exactly and a
    // rounded literal could differ in the last digit.
    expect(priceFrom(record, ['subTotal', 'discount', 'vat']).getTotal().getValue()).toBe(total)
  })

  test('the total is worked out at every reading; a stored total is never read back', () => {
    const price = priceFrom({total: 100, subTotal: 10, discount: 2, vat: 1}, [
      'total',
      'subTotal',
      'discount',
      'vat',
    ])
    // 10 - 2 + 1 = 9, although the record stored 100 in the total.
    expect(price.getTotal().getValue()).toBe(9)
    price.getSubTotal().setValue(30)
    // Only the sub-total changed, so the same price object now gives 30 - 2 + 1 = 29.
    expect(price.getTotal().getValue()).toBe(29)
  })
})

describe('the catalogue', () => {
  test('a listed product yields its presets without a request; the rest comes from one fetch', async () => {
    panel().route('GET', 'billing/product/all', {
      response: [
        {id: 7, name: 'Game server', description: null, subscription: {isSubscription: true}},
      ],
    })
    // The record's name differs from the listed one on purpose: a getter that skipped the preset
    // would yield "Other".
    panel().route('GET', 'billing/product/7', {response: fullRecord({name: 'Other'})})
    panel().route('GET', 'billing/product/category/all', {response: [{id: 4, name: 'Servers'}]})
    const [product] = await Products.getAll()
    expect(await product.getName()).toBe('Game server')
    // A null preset counts as known, since the getter looks at whether the member is present and
    // not at its value.
    expect(await product.getDescription()).toBeNull()
    expect(product.getSubscription().isSubscription()).toBe(true)
    expect(panel().requestsTo('billing/product/7')).toHaveLength(0)
    expect(await product.isNew()).toBe(true)
    // The listing gave no category, so id 4 is taken from the full record and looked up in the
    // category list, which costs one request to the category route.
    expect((await product.getCategory())?.getName()).toBe('Servers')
    expect(await product.getThumbnailUri()).toEqual(Uri.fromString('https://cdn.test/t.png'))
    expect(await product.getBackgroundUri()).toEqual(Uri.fromString('https://cdn.test/b.png'))
    expect(await product.getTimeCreated()).toEqual(Time.fromUnixTimestamp(1700000000))
    expect(panel().requestsTo('billing/product/7')).toHaveLength(1)
  })

  test('a product fetches its record once, also for reads started together; each object has its own', async () => {
    panel().route('GET', 'billing/product/7', {response: fullRecord()})
    const product = Products.get(7)
    // All three reads start before the first answer arrives, so they wait on the same pending
    // fetch.
    await Promise.all([product.getName(), product.isNew(), product.getDescription()])
    expect(panel().requestsTo('billing/product/7')).toHaveLength(1)
    expect(Products.get(7)).not.toBe(product)
    await Products.get(7).getName()
    // The count covers the whole test: one request from the first object and one from the new
    // object, which starts with no record.
    expect(panel().requestsTo('billing/product/7')).toHaveLength(2)
  })

  test('a failed record fetch keeps nothing, so the next read asks again', async () => {
    panel().route('GET', 'billing/product/7', {error: {code: 'X', status: 'Down'}}, 500)
    const product = Products.get(7)
    await expect(product.getName()).rejects.toThrow('Down')
    // The same product object is used again. The failed fetch stored no record and cleared the
    // pending promise, so this second route gets asked.
    panel().route('GET', 'billing/product/7', {response: fullRecord()})
    expect(await product.getName()).toBe('Game server')
  })

  test('a category listing presets its very category, newness and flag', async () => {
    panel().route('GET', 'billing/product/category/all', {response: [{id: 4, name: 'Servers'}]})
    panel().route('GET', 'billing/product/category/4/product/all', {
      response: [
        {id: 7, name: 'A', description: 'B', isNew: false, subscription: {isSubscription: false}},
      ],
    })
    const [category] = await Categories.getAll()
    const [product] = await category.getProducts()
    expect(await product.getCategory()).toBe(category)
    // False is a real preset here; a truth check in the getter would have fetched the record
    // instead.
    expect(await product.isNew()).toBe(false)
    expect(panel().requestsTo('billing/product/7')).toHaveLength(0)
  })

  test('the first category answer, filter and all, serves every later call', async () => {
    panel().route('GET', 'billing/product/category/all', {response: []})
    expect(await Categories.getAll({actions: 'rent'})).toEqual([])
    // An empty list is held like any other, so a catalogue without categories is not asked for
    // again.
    expect(await Categories.getAll()).toEqual([])
    expect(await Categories.get(4)).toBeUndefined()
    const sent = panel().requestsTo('billing/product/category/all')
    expect(sent).toHaveLength(1)
    expect(sent[0].query).toEqual({actions: 'rent'})
  })

  // Fault: two first listings started together each asked and replaced the other's list, so callers held
  // different category objects for one category.
  test('first category listings started together share one answer (unlocked category list fault)', async () => {
    panel().route('GET', 'billing/product/category/all', {response: [{id: 4, name: 'Servers'}]})
    // `get` goes through `getAll`, so it joins the pending request and searches the very list the
    // first caller receives.
    const [first, second] = await Promise.all([Categories.getAll(), Categories.get(4)])
    expect(first[0]).toBe(second)
    expect(panel().requestsTo('billing/product/category/all')).toHaveLength(1)
  })

  // Unescaped, the slash would split the id into two path segments, and the question mark would
  // turn the rest of the path into a query.
  test('ids go into the path as one segment', async () => {
    panel().route('GET', 'billing/product/a%2Fb', {response: fullRecord()})
    panel().route('GET', 'billing/product/category/c%3Fd/product/all', {response: []})
    await Products.get('a/b').getName()
    await new Category('c?d').getProducts()
    expect(panel().requestsTo('billing/product/a%2Fb')).toHaveLength(1)
    expect(panel().requestsTo('billing/product/category/c%3Fd/product/all')).toHaveLength(1)
  })

  test('meta: a null foreign link counts as present, a null company name does not', async () => {
    panel().route('GET', 'billing/product/7', {response: fullRecord()})
    const meta = Products.get(7).getMeta()
    expect(await meta.hasForeignUrl()).toBe(true)
    expect((await meta.getForeignUrl()).toString()).toBeNull()
    expect(await meta.hasCompanyName()).toBe(false)
    expect(await meta.hasRating()).toBe(true)
    expect(await meta.getReviewCount()).toBe(12)
    expect(await meta.getTimeReleased()).toEqual(Time.fromUnixTimestamp(1600000000))
  })
})

describe('actions and configuration', () => {
  test('items are built by kind, with prices only where the record has one', async () => {
    panel().route('GET', 'billing/product/7', {response: fullRecord()})
    const [rent] = await Products.get(7).getActions().getAll()
    const [slots, label, mods] = await rent.getConfiguration().getItems()
    expect(slots).toBeInstanceOf(Options)
    expect(label).toBeInstanceOf(Text)
    // The kind is decided by the presence of an options list, not by its length.
    expect(mods).toBeInstanceOf(Options)
    expect((mods as Options).getAll()).toEqual([])
    // A null price leaves the item without a price object, which keeps "no price" apart from a
    // price of 0.
    expect(slots.getPrice()).toBeUndefined()
    expect([slots.getTitle(), slots.isRequired()]).toEqual(['Slots', true])
    const [ten, twenty] = (slots as Options).getAll()
    // The option's total is 5 - 1 + 1 = 5.
    expect([ten.getTitle(), ten.getValue(), ten.getPrice()?.getTotal().getValue()]).toEqual([
      '10',
      10,
      5,
    ])
    expect(twenty.getPrice()).toBeUndefined()
    expect(label.getPrice()?.getVat().getValue()).toBe(0.5)
  })

  test('a listed action keeps values set on its items; a second listing has its own', async () => {
    panel().route('GET', 'billing/product/7', {response: fullRecord()})
    const actions = Products.get(7).getActions()
    const [rent] = await actions.getAll()
    ;(await rent.getConfiguration().getItem('label'))!.setValue('mine')
    expect(await rent.getConfiguration().getItems()).toBe(await rent.getConfiguration().getItems())
    expect((await rent.getConfiguration().getItem('label'))!.getValue()).toBe('mine')
    const [again] = await actions.getAll()
    expect(again).not.toBe(rent)
    // Each listing builds new items from the held record, so values a customer set on one
    // listing's items do not show up in another's.
    expect((await again.getConfiguration().getItem('label'))!.getValue()).toBeUndefined()
    expect(await again.getConfiguration().itemExists('nothing')).toBe(false)
  })

  test.each([
    ['a name the product offers', 'buy', null],
    ['a name it does not offer', 'sell', 'Action sell does not exist'],
  ])('get of %s', async (_case, name, message) => {
    panel().route('GET', 'billing/product/7', {response: fullRecord()})
    const actions = Products.get(7).getActions()
    if (message === null) {
      expect((await actions.get(name)).getName()).toBe(name)
    } else {
      // One promise serves both expectations, so the lookup runs once.
      const failure = actions.get(name)
      await expect(failure).rejects.toThrow(BaseError)
      await expect(failure).rejects.toThrow(message)
    }
    // A successful `get` lists the actions twice, first to check the name and then to find it, yet
    // the product's held record keeps this at one request.
    expect(panel().requestsTo('billing/product/7')).toHaveLength(1)
  })

  // An action or item without its name was booked as "undefined"; an item or option price lacking a
  // member read as 0, one of another kind as NaN.
  const rentWith = (item: Record<string, unknown>) => ({
    name: 'rent',
    configuration: {items: [item]},
  })
  // Each row breaks one rule of the record check. The text '5' fails because the check wants a
  // real number and converts nothing.
  test.each([
    ['an action without a name', [{configuration: {items: []}}]],
    ['an action name that is no text', [{name: 5}]],
    ['an item without a name', [rentWith({title: 'Slots', price: null})]],
    [
      'an item price without its VAT',
      [rentWith({name: 'label', price: {subTotal: 2, discount: 0}})],
    ],
    [
      'an option price whose sub-total is a text',
      [
        rentWith({
          name: 'slots',
          options: [{title: '10', value: 10, price: {subTotal: '5', discount: 1, vat: 1}}],
        }),
      ],
    ],
  ])('a product record with %s is misread and not held', async (_case, actions) => {
    panel().route('GET', 'billing/product/7', {response: fullRecord({actions})})
    const product = Products.get(7)
    await expect(product.getActions().getAll()).rejects.toBeInstanceOf(MalformedResponseError)
    // The check runs before the record is stored, so the same product asks again and can recover
    // once the panel answers properly.
    panel().route('GET', 'billing/product/7', {response: fullRecord()})
    expect((await product.getActions().getAll()).map(action => action.getName())).toEqual([
      'rent',
      'buy',
    ])
  })

  test('a product never listed has no subscription flag', () => {
    // The flag is undefined and not false, so "not known" stays distinct from "no subscription".
    expect(Products.get(7).getSubscription().isSubscription()).toBeUndefined()
  })
})
