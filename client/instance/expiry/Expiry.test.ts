/*
 * Checks expiry against a seeded "expiry.time" and a mocked clock, so no panel is needed.
 */
import {Time} from 'client/core'

import {Instance} from '../Instance'

function expiringAt(time: Time | null) {
  const instance = new Instance(1)
  instance.dataLayer.setValue('expiry.time', time)
  return instance.getExpiry()
}

// Puts the real clock back, so that a mocked Date.now cannot leak into another test.
afterEach(() => jest.restoreAllMocks())

test('an instance without an expiry time neither can expire nor has expired', async () => {
  const expiry = expiringAt(null)
  await expect(expiry.getTime()).resolves.toBeNull()
  await expect(expiry.canExpire()).resolves.toBe(false)
  await expect(expiry.hasExpired()).resolves.toBe(false)
})

// Whole seconds are compared strictly: 1000.999 counts as 1000, which is not past 1000, while 1001
// is.
test.each([
  [999, false],
  [1000, false],
  [1000.999, false],
  [1001, true],
])('at Unix second %p an expiry at second 1000 has expired: %p', async (seconds, expired) => {
  jest.spyOn(Date, 'now').mockReturnValue(seconds * 1000)
  const expiry = expiringAt(Time.fromUnixTimestamp(1000))
  await expect(expiry.canExpire()).resolves.toBe(true)
  await expect(expiry.hasExpired()).resolves.toBe(expired)
})
