export { CodegenLoader, type KeyGroup, type KeyTree } from './codegen-loader';
export {
  fallbackLocale,
  Locale,
  parseLanguageTag,
  supportedLocaleOf,
  supportedLocales,
  type LocaleLike,
} from './locale';
export {
  currentLocale,
  defaultMissingKeyPolicy,
  fillPlaceholders,
  hasKey,
  LOCALE_PREFERENCE_KEY,
  MissingTranslationKeyError,
  setLocale,
  subscribeLocale,
  tr,
  Translator,
  translator,
  unsubscribeLocale,
  type LocaleListener,
  type MissingKeyPolicy,
  type TrArg,
  type TranslatorOptions,
} from './translator';
