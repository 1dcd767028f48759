/*
 * Checks the statistics calls against a faked panel. Routes are registered first, then the
 * collections obtained from an instance are called, and the recorded requests show what was sent.
 * Repeated calls are counted to prove that no answer is reused, and refusals must come through as
 * the request client's error.
 */
import {RequestError} from 'client/core'

import {usePanel} from 'test/usePanel'

import {Instance} from '../Instance'

const {panel} = usePanel()

test('every call makes new collections that work alike', () => {
  const statistic = new Instance(1).getStatistic()
  // Separate objects are fine here because the collections hold nothing but the instance.
  expect(statistic.getStores()).not.toBe(statistic.getStores())
  expect(statistic.getPeriods()).not.toBe(statistic.getPeriods())
  expect(statistic.getPeriods().get('DAY').getValue()).toBe('DAY')
})

test('getFromPeriod sends the period and yields the stores with their times, once per call', async () => {
  panel().route('GET', 'instance/1/statistic', {
    response: {stores: [{id: 3, items: [{players: 4}], timestamp: {created: 1_700_000_000}}]},
  })
  const statistic = new Instance(1).getStatistic()
  const period = statistic.getPeriods().get('WEEK')
  const [store] = await statistic.getStores().getFromPeriod(period)
  expect(store!.id).toBe(3)
  expect(store!.items).toEqual([{players: 4}])
  // The panel's plain number under timestamp.created comes back as a Time under time.created, so
  // it is read through its getter.
  expect(store!.time.created.getUnixTimestamp()).toBe(1_700_000_000)
  // The same period is asked for again on purpose: two recorded requests show that the first
  // answer was not kept.
  await statistic.getStores().getFromPeriod(period)
  const sent = panel().requestsTo('instance/1/statistic')
  expect(sent).toHaveLength(2)
  expect(sent[0]!.query).toEqual({period: 'WEEK'})
})

test('an empty stores list yields an empty list', async () => {
  panel().route('GET', 'instance/1/statistic', {response: {stores: []}})
  const statistic = new Instance(1).getStatistic()
  await expect(
    statistic.getStores().getFromPeriod(statistic.getPeriods().get('DAY')),
  ).resolves.toEqual([])
})

test('count yields the answer unchanged, asking every time', async () => {
  panel().route('GET', 'instance/1/statistic/count', {response: 17})
  const stores = new Instance(1).getStatistic().getStores()
  await expect(stores.count()).resolves.toBe(17)
  await expect(stores.count()).resolves.toBe(17)
  expect(panel().requestsTo('instance/1/statistic/count')).toHaveLength(2)
})

test.each([
  ['getFromPeriod', 'instance/1/statistic'],
  ['count', 'instance/1/statistic/count'],
])('a refused %s fails with the panel message', async (operation, path) => {
  panel().route('GET', path, {error: {status: 'No statistics'}}, 403)
  const statistic = new Instance(1).getStatistic()
  const stores = statistic.getStores()
  // The call is made once and its promise checked twice, so the error type and the message belong
  // to the same refusal.
  const call =
    operation === 'count' ? stores.count() : stores.getFromPeriod(statistic.getPeriods().get('DAY'))
  await expect(call).rejects.toBeInstanceOf(RequestError)
  await expect(call).rejects.toThrow('No statistics')
})
