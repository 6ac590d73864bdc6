import AsyncStorage from '@react-native-async-storage/async-storage';

import { showAlert } from '../core/chrome/alert';
import { logDebug } from '../core/log';
import { changeLanguage } from './engine';
import { CURRENCY_KEY, LANGUAGE_KEY } from './storageKeys';

export { CURRENCY_KEY, LANGUAGE_KEY };

export interface LanguageOption {
  code: string;
  /** Fixed display name, the same in every language. */
  name: string;
}

/** The language screen's list, in its order. */
export const LANGUAGE_SCREEN_OPTIONS: readonly LanguageOption[] = [
  { code: 'en', name: 'English' },
  { code: 'fr', name: 'Français' },
  { code: 'esp', name: 'Espagne' },
  { code: 'ru', name: 'Russe' },
  { code: 'uz', name: 'Ouzbek' },
];

/** The first-start choice sheet's list, in its order. */
export const LANGUAGE_SHEET_OPTIONS: readonly LanguageOption[] = [
  { code: 'en', name: 'English' },
  { code: 'fr', name: 'French' },
  { code: 'ru', name: 'Russe' },
  { code: 'uz', name: 'Ouzbek' },
  { code: 'esp', name: 'Espagne' },
];

/** Currencies the currency screen offers, in its order. */
export const CURRENCY_OPTIONS: readonly string[] = ['EUR', 'USD', 'UZS', 'KZT'];

const DEFAULT_CURRENCIES: Readonly<Record<string, string>> = {
  en: 'USD',
  fr: 'EUR',
  ru: 'RUB',
  uz: 'UZS',
  hi: 'INR',
  id: 'IDR',
  ch: 'CNY',
  ar: 'AED',
};

/** The currency a language brings with it; `RUB` for a code without one (Spanish among them). */
export function defaultCurrency(code: string): string {
  return Object.prototype.hasOwnProperty.call(DEFAULT_CURRENCIES, code) ? DEFAULT_CURRENCIES[code] : 'RUB';
}

const WRITE_FAILED = 'something went wrong';

/**
 * Switches the language (once its catalogue is in), then stores it and, once that is
 * stored, the language's default currency. A failed language write leaves the
 * currency as it was.
 */
export async function onChangeLang(code: string): Promise<void> {
  await changeLanguage(code);
  const currency = defaultCurrency(code);
  try {
    await AsyncStorage.setItem(LANGUAGE_KEY, code);
    await AsyncStorage.setItem(CURRENCY_KEY, currency);
  } catch {
    showAlert(WRITE_FAILED);
  }
}

export async function onChangeCurrency(code: string): Promise<void> {
  try {
    await AsyncStorage.setItem(CURRENCY_KEY, code);
  } catch {
    showAlert(WRITE_FAILED);
  }
}

/** The stored currency code, or the empty text; never fails towards its caller. */
export async function fetchCurrency(): Promise<string> {
  try {
    const stored = await AsyncStorage.getItem(CURRENCY_KEY);
    if (stored == null) logDebug('storedCurrency');
    else logDebug('storedCurrency', stored);
    return stored ?? '';
  } catch (error) {
    logDebug('Fetching the currency from the key-value store failed:', error);
    return '';
  }
}
