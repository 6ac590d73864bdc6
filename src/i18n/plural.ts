import { localeOf } from './locales';

/** CLDR's plural categories; a language uses some of them, and always `other`. */
export type PluralCategory = 'zero' | 'one' | 'two' | 'few' | 'many' | 'other';

/**
 * CLDR's cardinal rules for the app's nine languages, written out for an engine without
 * Intl.PluralRules: Hermes has Collator, DateTimeFormat and NumberFormat but no PluralRules.
 * They give what Intl gives (a test holds them to it), so a count reads the same on the
 * phone and in a browser. Each reads the number without its sign, as CLDR does; `i` is its
 * integer digits.
 */
const BY_SIZE: Record<string, (n: number, i: number, whole: boolean) => PluralCategory> = {
  en: (n) => (n === 1 ? 'one' : 'other'),
  uz: (n) => (n === 1 ? 'one' : 'other'),
  fr: (_, i, whole) => (i === 0 || i === 1 ? 'one' : whole && i % 1_000_000 === 0 ? 'many' : 'other'),
  esp: (n, i, whole) => (n === 1 ? 'one' : whole && i !== 0 && i % 1_000_000 === 0 ? 'many' : 'other'),
  ar: (n, i, whole) => {
    if (!whole) return 'other';
    const tens = i % 100;
    if (n === 0) return 'zero';
    if (n === 1) return 'one';
    if (n === 2) return 'two';
    if (tens >= 3 && tens <= 10) return 'few';
    if (tens >= 11 && tens <= 99) return 'many';
    return 'other';
  },
  hi: (n, i) => (i === 0 || n === 1 ? 'one' : 'other'),
  ru: (_, i, whole) => {
    if (!whole) return 'other';
    const units = i % 10;
    const tens = i % 100;
    if (units === 1 && tens !== 11) return 'one';
    if (units >= 2 && units <= 4 && (tens < 12 || tens > 14)) return 'few';
    return 'many';
  },
  ch: () => 'other',
  id: () => 'other',
};

export const RULES: Record<string, (n: number) => PluralCategory> = Object.fromEntries(
  Object.entries(BY_SIZE).map(([code, rule]) => [
    code,
    (n: number) => {
      const size = Math.abs(n);
      return rule(size, Math.trunc(size), Number.isInteger(size));
    },
  ]),
);

const engines = new Map<string, Intl.PluralRules>();

/** The plural category of `n` in one of our languages (English for any other code). */
export function pluralCategory(language: string, n: number): PluralCategory {
  const code = Object.prototype.hasOwnProperty.call(RULES, language) ? language : 'en';
  // Read when asked, not at load: the engine may gain or lack it (a test takes it away).
  if (typeof Intl === 'undefined' || typeof Intl.PluralRules !== 'function') return RULES[code]!(n);
  let rules = engines.get(code);
  if (!rules) {
    rules = new Intl.PluralRules(localeOf(code));
    engines.set(code, rules);
  }
  return rules.select(n) as PluralCategory;
}
