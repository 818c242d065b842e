import { useSyncExternalStore } from 'react';
import type { Locale } from '../../foundation/i18n/locale';
import { translator as appTranslator, type Translator } from '../../foundation/i18n/translator';

/**
 * The current locale; the component re-renders when the language changes (`setLocale`).
 * A component that shows texts through `tr` calls this (or sits below one that does and
 * re-renders its children) so that its texts follow the language.
 */
export function useLocale(translator: Translator = appTranslator): Locale {
  const snapshot = () => translator.locale;
  return useSyncExternalStore(translator.subscribe, snapshot, snapshot);
}
