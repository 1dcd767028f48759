import {Alerts, GlobalStorage, type StorageProvider} from 'client/core'

import {installTestDefaults} from 'test/setup'

const REMINDER = 'instance.tools.configeditor.restartProcessToApplyChangesDialogHasBeenShown'

beforeEach(() => {
  GlobalStorage.setProvider(installTestDefaults())
})

test('with nothing stored the list is empty and nothing is dismissed', async () => {
  expect(await Alerts.getDismissedAlerts()).toEqual([])
  expect(await Alerts.alertIsDismissed(REMINDER)).toBe(false)
})

test('an identifier added twice is stored twice, in order', async () => {
  await Alerts.addDismissedAlert(REMINDER)
  await Alerts.addDismissedAlert('other')
  await Alerts.addDismissedAlert(REMINDER)
  expect(await GlobalStorage.get('dismissedAlerts')).toEqual([REMINDER, 'other', REMINDER])
  expect(await Alerts.alertIsDismissed(REMINDER)).toBe(true)
})

// Without the lock, both additions read the empty list before either writes, and one is lost.
test('two additions started together keep both (lost-update fault)', async () => {
  const provider = installTestDefaults()
  const slow: StorageProvider = {
    get: async key => {
      const value = await provider.get(key)
      await new Promise(resolve => setTimeout(resolve, 10))
      return value
    },
    set: (key, value, options) => provider.set(key, value, options),
    delete: (key, options) => provider.delete(key, options),
    exists: key => provider.exists(key),
  }
  GlobalStorage.setProvider(slow)
  await Promise.all([Alerts.addDismissedAlert('first'), Alerts.addDismissedAlert('second')])
  expect(await Alerts.getDismissedAlerts()).toEqual(['first', 'second'])
})
