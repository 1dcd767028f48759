export {Cache as DefinitionCache, type DefinitionRecord, type DefinitionRoot} from './Cache'
export {Closure, Closures, type TranslationVariables} from './Closures'
export {DataLayer as LanguageDataLayer} from './DataLayer'
export {Definition, type DefinitionOptions} from './Definition'
export {DefaultLocaleProvider} from './DeviceLocaleProvider'
export {Language} from './Language'
export {LanguageNotFoundError} from './LanguageNotFoundError'
export {
  Languages,
  LanguagesCachedList,
  LanguagesSingletonList,
  type LocaleProvider,
} from './Languages'
export {normaliseLocale} from './localeMatch'
export {Transform, Transformer} from './Transformer'
export {Translation} from './Translation'
export {Listeners as TranslationListeners} from './translationListeners'
