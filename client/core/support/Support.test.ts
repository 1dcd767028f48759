/*
 * Checks how the support values are held for an account: an answer that arrived is kept, even when
 * it is false, while a failed read leaves the value open to be asked for again. The tests route
 * the panel's answers and read through the static methods of `Support`, which share one data
 * layer.
 */
import {AccountScope, Support} from 'client/core'

import {usePanel} from 'test/usePanel'

const {panel} = usePanel()

// Each test starts with nothing held, so that each passes alone and in any order.
beforeEach(() => AccountScope.reset())

test('a failed read stores nothing, so the next read asks again', async () => {
  panel().route('GET', 'support/isenabled', {error: {code: 'DOWN', status: 'Unavailable'}}, 503)
  await expect(Support.isEnabled()).rejects.toThrow('Unavailable')
  panel().route('GET', 'support/isenabled', {response: false})
  expect(await Support.isEnabled()).toBe(false)
})

test('each value is read once from its own path; a held false is not asked again', async () => {
  panel().route('GET', 'support/isenabled', {response: false})
  panel().route('GET', 'support/activehours', {response: {isActive: true}})
  // Both calls start before either is answered, so they must share one request and yield the same
  // object.
  const [hours, again] = await Promise.all([Support.getActiveHours(), Support.getActiveHours()])
  expect(hours).toEqual({isActive: true})
  expect(again).toBe(hours)
  expect(await Support.isEnabled()).toBe(false)
  expect(await Support.isEnabled()).toBe(false)
  expect(
    panel()
      .requests()
      .map(request => request.path),
  ).toEqual(['support/activehours', 'support/isenabled'])
})
