// The device's locale for the language choice. The native modules are loaded on the first call only,
// so code that never asks for the device locale (Node, the library's tests) never loads them.
import type * as Localization from 'expo-localization'

import type * as ReactNative from 'react-native'

import type {LocaleProvider} from './Languages'

function reactNative(): typeof ReactNative {
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- loaded on demand, see above
  return require('react-native')
}

function localization(): typeof Localization {
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- loaded on demand, see above
  return require('expo-localization')
}

// The platform's preferred locale: Android's locale identifier, the browser's first language on the web.
function platformLanguageTag(): string {
  const [first] = localization().getLocales()
  return first?.languageTag ?? ''
}

/** The device locale, as the device reports it ("en_US" on iOS, "en-US" elsewhere). */
export class DefaultLocaleProvider implements LocaleProvider {
  getUserLocale(): string {
    return reactNative().Platform.OS === 'ios'
      ? DefaultLocaleProvider.getIOSUserLocale()
      : DefaultLocaleProvider.getAndroidUserLocale()
  }

  /** The system setting "AppleLocale", else the first of "AppleLanguages". */
  static getIOSUserLocale(): string {
    try {
      const {Settings} = reactNative()
      const locale: unknown = Settings.get('AppleLocale')
      if (typeof locale === 'string' && locale !== '') return locale
      const languages: unknown = Settings.get('AppleLanguages')
      if (Array.isArray(languages) && typeof languages[0] === 'string') return languages[0]
    } catch {
      // Without the settings module the platform's own answer below still names the locale.
    }
    return platformLanguageTag()
  }

  /** The platform's locale identifier of the device. */
  static getAndroidUserLocale(): string {
    return platformLanguageTag()
  }
}
