import AsyncStorage from '@react-native-async-storage/async-storage';
import i18next, { type LanguageDetectorAsyncModule } from 'i18next';
import { initReactI18next, useTranslation } from 'react-i18next';

import { catalogues } from './catalogues';
import type { Catalogue } from './catalogues/en';
import { LANGUAGE_KEY } from './keys';

export const FALLBACK_LANGUAGE = 'en';

/** Every `namespace:key` the English catalogue holds; any other text fails the type check. */
export type TranslationKey = { [N in keyof Catalogue]: `${N & string}:${keyof Catalogue[N] & string}` }[keyof Catalogue];
export type Translate = (key: TranslationKey) => string;
const RTL_LANGUAGES: readonly string[] = ['ar'];

export const i18n = i18next.createInstance();

/**
 * Answers with whatever code is stored, unchecked: a code without a catalogue
 * simply falls back to English. Remembering is the preferences' job, not ours.
 */
const storedLanguageDetector: LanguageDetectorAsyncModule = {
  type: 'languageDetector',
  async: true,
  init: () => {},
  detect: async () => {
    try {
      const stored = await AsyncStorage.getItem(LANGUAGE_KEY);
      return stored ? stored : undefined;
    } catch {
      return undefined;
    }
  },
  cacheUserLanguage: () => {},
};

let started: Promise<void> | undefined;

/** Sets the engine up once; the stored language is read in the background. */
export function initLocalisation(): Promise<void> {
  if (!started) {
    started = i18n
      .use(storedLanguageDetector)
      .use(initReactI18next)
      .init({
        resources: catalogues,
        supportedLngs: false,
        fallbackLng: FALLBACK_LANGUAGE,
        // Codes such as `esp` and `ch` are the app's own, never split into regions.
        load: 'currentOnly',
        nonExplicitSupportedLngs: false,
        nsSeparator: ':',
        keySeparator: false,
        interpolation: { escapeValue: false },
        initAsync: false,
        debug: false,
        returnNull: false,
        returnEmptyString: true,
        react: { useSuspense: false, bindI18n: 'languageChanged', bindI18nStore: '' },
        // A key no catalogue holds shows its own part after the namespace.
        parseMissingKeyHandler: (key: string) => key.slice(key.indexOf(':') + 1),
      })
      .then(() => undefined);
  }
  return started;
}

export function currentLanguage(): string | undefined {
  return i18n.language;
}

export function resolvedLanguage(): string {
  const lng = i18n.language;
  return lng && lng in catalogues ? lng : FALLBACK_LANGUAGE;
}

export function direction(): 'rtl' | 'ltr' {
  return RTL_LANGUAGES.includes(i18n.language) ? 'rtl' : 'ltr';
}

/** Switches at once; every mounted screen redraws on the event. Not stored here. */
export function changeLanguage(code: string): Promise<unknown> {
  return i18n.changeLanguage(code);
}

/** Texts of one namespace plus the mirroring flag, redrawn on every language change. */
export function useLocale(ns?: keyof Catalogue) {
  const { t, i18n: instance } = useTranslation(ns);
  const rtl = RTL_LANGUAGES.includes(instance.language);
  return { t: t as unknown as Translate, rtl, language: instance.language };
}

/** A text outside any screen (a dialog opened from code, a log line), in the current language. */
export const translate: Translate = (key) => i18n.t(key);

export default i18n;
