/*
 * Checks how the currency list is fetched, shared and searched, against a panel with three
 * currencies of which two are marked as base. Counting the requests shows which calls reach the
 * panel and which are answered without it.
 */
import {GlobalStorage} from 'client/core'

import {usePanel} from 'test/usePanel'

import {signIn} from '../testkit'
import {Currencies, CURRENT_CURRENCY_KEY} from './Currencies'

const {panel} = usePanel()

const entry = (id: number | string, isBase: boolean) => ({
  id,
  rate: 1.5,
  isBase,
  htmlNumber: '&#36;',
})

beforeEach(async () => {
  await signIn(panel())
  // The list is static and would carry over from one test to the next, upsetting the request
  // counts.
  Currencies.currenciesCachedList.clear()
  await GlobalStorage.delete(CURRENT_CURRENCY_KEY)
  panel().route('GET', 'billing/currency/all', {
    response: [entry(1, false), entry(2, true), entry(3, true)],
  })
})

describe('currencies', () => {
  test('first calls started together make one request; values come through unchanged', async () => {
    // Looking up an id goes through the same list, so all three calls share the one request.
    const [all] = await Promise.all([Currencies.getAll(), Currencies.getAll(), Currencies.get(1)])
    expect(panel().requestsTo('billing/currency/all')).toHaveLength(1)
    expect([all[0].getId(), all[0].getRate(), all[0].isBase(), all[0].getHtmlNumber()]).toEqual([
      1,
      1.5,
      false,
      '&#36;',
    ])
  })

  test('the base currency is the first marked one; an unknown id yields nothing', async () => {
    expect((await Currencies.getBase())?.getId()).toBe(2)
    expect(await Currencies.get(9)).toBeUndefined()
  })

  // With nothing stored the answer is null before the list is needed, hence 0 requests. The text
  // '3' fetches the list but matches no entry, as ids are compared strictly with the number 3.
  test.each([
    ['nothing stored', undefined, null, 0],
    ['a listed id', 3, 3, 1],
    ['an id of another type', '3', undefined, 1],
  ])('the current currency with %s', async (_case, stored, id, requests) => {
    if (stored !== undefined) await GlobalStorage.set(CURRENT_CURRENCY_KEY, stored)
    const current = await Currencies.getCurrent()
    expect(current === null || current === undefined ? current : current.getId()).toBe(id)
    expect(panel().requestsTo('billing/currency/all')).toHaveLength(requests)
  })

  test('a failed fetch is not held; the next call asks again', async () => {
    panel().route('GET', 'billing/currency/all', {error: {code: 'X', status: 'Down'}}, 500)
    await expect(Currencies.getAll()).rejects.toThrow('Down')
    panel().route('GET', 'billing/currency/all', {response: [entry(1, true)]})
    expect(await Currencies.getAll()).toHaveLength(1)
  })
})
