// The device modules stand in as small fakes: what is checked is which device answer is used.
import {DefaultLocaleProvider} from './DeviceLocaleProvider'

/**
 * Both fakes read this object when they are called, so a test picks its device by overwriting
 * fields. The table never sets `tags` and relies on the initial 'pt-BR', which the last test
 * empties for good.
 */
const device = {
  os: 'android',
  settings: {} as Record<string, unknown>,
  settingsFail: false,
  tags: ['pt-BR'],
}

jest.mock('react-native', () => ({
  Platform: {
    get OS() {
      return device.os
    },
  },
  Settings: {
    get: (key: string) => {
      if (device.settingsFail) throw new Error('no settings module')
      return device.settings[key]
    },
  },
}))

jest.mock('expo-localization', () => ({
  getLocales: () => device.tags.map(languageTag => ({languageTag})),
}))

// An empty AppleLocale counts as unset, so the fourth row takes the first of AppleLanguages;
// missing or throwing settings both end at the platform's tag.
test.each([
  ['android', {}, false, 'pt-BR'],
  ['web', {}, false, 'pt-BR'],
  ['ios', {AppleLocale: 'en_US', AppleLanguages: ['de-DE']}, false, 'en_US'],
  ['ios', {AppleLocale: '', AppleLanguages: ['de-DE', 'en']}, false, 'de-DE'],
  ['ios', {}, false, 'pt-BR'],
  ['ios', {}, true, 'pt-BR'],
])(
  'on %s with settings %j (settings failing: %p) the locale is %p',
  (os, settings, fail, expected) => {
    Object.assign(device, {os, settings, settingsFail: fail})

    expect(new DefaultLocaleProvider().getUserLocale()).toBe(expected)
  },
)

test('a device without any locale reports the empty text', () => {
  Object.assign(device, {os: 'android', tags: []})

  expect(DefaultLocaleProvider.getAndroidUserLocale()).toBe('')
})
