import AsyncStorage from '@react-native-async-storage/async-storage';
import { createInstance, type LanguageDetectorAsyncModule } from 'i18next';
import { useEffect, useMemo, useState } from 'react';
import { Platform } from 'react-native';

import { logError } from '../core/log';
import { chooseScriptFaces, loadScriptFaces } from '../core/scriptFaces';
import type { Catalogue } from './catalogues/en';
import type { Translation } from './catalogues/types';
import en from './languages/en';
import { pluralCategory } from './plural';
import { LANGUAGE_KEY } from './storageKeys';
import type { OwnTexts } from './texts/en';
import type { BaseKey, OwnTranslation } from './texts/types';

export { localeOf } from './locales';

export const FALLBACK_LANGUAGE = 'en';

/**
 * English ships with the start (every other language falls back to it); each other
 * language's texts (its catalogue and our own namespaces) are fetched when the language is
 * first needed: the stored one at start, a newly chosen one when it is chosen.
 */
const catalogueLoaders: Record<string, () => Promise<{ default: Translation & OwnTranslation }>> = {
  fr: () => import('./languages/fr'),
  ar: () => import('./languages/ar'),
  ch: () => import('./languages/ch'),
  hi: () => import('./languages/hi'),
  id: () => import('./languages/id'),
  ru: () => import('./languages/ru'),
  uz: () => import('./languages/uz'),
  esp: () => import('./languages/esp'),
};
export const LANGUAGE_CODES: readonly string[] = [FALLBACK_LANGUAGE, ...Object.keys(catalogueLoaders)];

type KeysOf<T> = { [N in keyof T]: `${N & string}:${BaseKey<keyof T[N]> & string}` }[keyof T];
/** Every `namespace:key` English holds, in a catalogue or in our own texts; any other text fails the type check. */
export type TranslationKey = KeysOf<Catalogue> | KeysOf<OwnTexts>;
/** What fills a text's `{{placeholders}}`; `count` also picks the form of a text that counts. */
export type TextValues = Readonly<Record<string, string | number>>;
export type Translate = (key: TranslationKey, values?: TextValues) => string;
const RTL_LANGUAGES: readonly string[] = ['ar'];

export const i18n = createInstance();

/**
 * On the web, `?lang=<code>` in the page's address names the language to start in, when
 * it is one of ours: stored as the preference, as a choice on the language screen would
 * be. Any other value is ignored.
 */
async function languageFromAddress(): Promise<string | undefined> {
  if (Platform.OS !== 'web' || typeof window === 'undefined' || !window.location) return undefined;
  const named = new URLSearchParams(window.location.search).get('lang');
  if (named === null || !LANGUAGE_CODES.includes(named)) return undefined;
  try {
    await AsyncStorage.setItem(LANGUAGE_KEY, named);
  } catch {
    // Not remembered: this start is in that language all the same.
  }
  return named;
}

/**
 * Answers with the address's language, else whatever code is stored, unchecked: a code without a catalogue
 * simply falls back to English. Remembering is the preferences' job, not ours.
 */
const storedLanguageDetector: LanguageDetectorAsyncModule = {
  type: 'languageDetector',
  async: true,
  init: () => {},
  detect: async () => {
    const named = await languageFromAddress();
    if (named) {
      await loadCatalogue(named);
      return named;
    }
    let stored: string | null = null;
    try {
      stored = await AsyncStorage.getItem(LANGUAGE_KEY);
    } catch {
      return undefined;
    }
    if (!stored) return undefined;
    await prepareLanguage(stored);
    return stored;
  },
  cacheUserLanguage: () => {},
};

const loading = new Map<string, Promise<void>>();

/** Adds a language's catalogue to the engine once; a code without one is left to the fallback. */
function loadCatalogue(code: string): Promise<void> {
  const load = catalogueLoaders[code];
  if (!load) return Promise.resolve();
  let pending = loading.get(code);
  if (!pending) {
    pending = load().then(
      (module) => {
        for (const [ns, texts] of Object.entries(module.default)) i18n.addResourceBundle(code, ns, texts ?? {}, true, true);
      },
      (error) => {
        loading.delete(code);
        throw error;
      },
    );
    loading.set(code, pending);
  }
  return pending;
}

/**
 * A language's texts and its script's faces (each loaded once; faces that failed are tried
 * again), so that its first drawing has its weights.
 */
function prepareLanguage(code: string): Promise<void> {
  const faces = loadScriptFaces(code).catch((error) => logError('Script faces failed to load, using the system face:', error));
  return Promise.all([loadCatalogue(code), faces]).then(() => undefined);
}

let started: Promise<void> | undefined;

/** Sets the engine up once; the stored language is read in the background. */
export function initLocalisation(): Promise<void> {
  if (!started) {
    i18n.on('languageChanged', chooseScriptFaces);
    started = i18n
      .use(storedLanguageDetector)
      .init({
        resources: { en },
        partialBundledLanguages: true,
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
  return lng && LANGUAGE_CODES.includes(lng) ? lng : FALLBACK_LANGUAGE;
}

export function direction(): 'rtl' | 'ltr' {
  return RTL_LANGUAGES.includes(i18n.language) ? 'rtl' : 'ltr';
}

/** Switches at once; every mounted screen redraws on the event. Not stored here. */
export async function changeLanguage(code: string): Promise<unknown> {
  await prepareLanguage(code).catch(() => undefined);
  // A mark the web bench measures the redraw from.
  globalThis.performance?.mark?.('language-change');
  return i18n.changeLanguage(code);
}

/**
 * The current language, as the component's own state: a change redraws every screen
 * mounted, in one go, and a change to the language already shown draws nothing.
 */
export function useLanguage(): string {
  const [language, setLanguage] = useState(i18n.language);
  useEffect(() => {
    const follow = () => setLanguage(i18n.language);
    i18n.on('languageChanged', follow);
    // A change between the drawing and this subscription.
    if (i18n.language !== language) follow();
    return () => i18n.off('languageChanged', follow);
  }, [language]);
  return language;
}

/**
 * The key of the form a text takes for `count`: its plural category's in the language, by
 * plural.ts's rules (Hermes has no Intl.PluralRules, on which i18next's own choice stands),
 * else its `_other` form, else the text itself. A language without the text takes English's.
 */
function countedKey(language: string, key: string, count: number): string {
  const at = key.indexOf(':');
  const ns = key.slice(0, at);
  const bare = key.slice(at + 1);
  for (const code of [language, FALLBACK_LANGUAGE]) {
    const has = (name: string) => i18n.getResource(code, ns, name) !== undefined;
    const form = `${bare}_${pluralCategory(code, count)}`;
    if (has(form)) return `${ns}:${form}`;
    if (has(`${bare}_other`)) return `${ns}:${bare}_other`;
    if (has(bare)) break;
  }
  return key;
}

/** The texts of a language, or of the current one at each call while none is named. */
export function translatorFor(language: string | undefined): Translate {
  return (key, values) => {
    const lng = language ?? i18n.language;
    const count = values?.count;
    const shown = count === undefined || !lng ? key : countedKey(lng, key, Number(count));
    return i18n.t(shown, { lng, replace: values });
  };
}

/** The texts of the current language, in every namespace, plus the mirroring flag, redrawn on every language change. */
export function useLocale() {
  const language = useLanguage();
  const t = useMemo(() => translatorFor(language), [language]);
  return { t, rtl: RTL_LANGUAGES.includes(language), language };
}

/** A text outside any screen (a dialog opened from code, a log line), in the current language. */
export const translate: Translate = translatorFor(undefined);

export default i18n;
