import { LANGUAGE_CODES, localeOf } from './engine';
import { RULES } from './plural';

// Numbers around every boundary the nine languages' rules draw: 0-1200 holds Arabic's
// hundreds and Russian's teens; millions are French and Spanish "many"; fractions and odd
// values go to "other" (or French "one" below two).
const NUMBERS = [
  ...Array.from({ length: 1201 }, (_, n) => n),
  1_000_000,
  2_000_000,
  1_000_001,
  1_000_011,
  1_000_021,
  10_000_000,
  0.5,
  1.5,
  2.5,
  3.5,
  11.5,
  21.5,
  -1,
  -2,
  -3,
  -11,
  -21,
  NaN,
];

describe('the written-out plural rules', () => {
  it.each(LANGUAGE_CODES)('%s gives what Intl.PluralRules gives', (code) => {
    const intl = new Intl.PluralRules(localeOf(code));
    const differ = NUMBERS.filter((n) => RULES[code]!(n) !== intl.select(n)).map((n) => [n, RULES[code]!(n), intl.select(n)]);
    expect(differ).toEqual([]);
  });

  it('has one rule for each language of the app', () => {
    expect(Object.keys(RULES).sort()).toEqual([...LANGUAGE_CODES].sort());
  });
});
