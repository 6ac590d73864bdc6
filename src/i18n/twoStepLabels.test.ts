import { catalogues } from './catalogues';
import { TWO_STEP_KEYS, twoStepText, type LabelLanguage } from './labels';

const LANGUAGES = Object.keys(catalogues) as LabelLanguage[];
const placeholders = (text: string) => [...text.matchAll(/\{(\w+)\}/g)].map((m) => m[1]).sort();

describe('two-step sign-in texts', () => {
  it.each(LANGUAGES)('%s has every text, with the placeholders English fills in', (code) => {
    for (const key of TWO_STEP_KEYS) {
      const text = twoStepText(code, key);
      expect([key, text.trim() === '']).toEqual([key, false]);
      expect([key, placeholders(text)]).toEqual([key, placeholders(twoStepText('en', key))]);
      if (code !== 'en' && key !== 'phoneName') expect([key, text]).not.toEqual([key, twoStepText('en', key)]);
    }
  });

  it('fills the wait and the name in, and takes English for a language without a table', () => {
    expect(twoStepText('ar', 'tryAgainIn', { seconds: '42' })).toBe('محاولات كثيرة جدًا. حاول مرة أخرى بعد 42 ثانية.');
    expect(twoStepText('ru', 'removeTitle', { name: 'Телефон 1' })).toBe('Удалить «Телефон 1»?');
    expect(twoStepText('xx', 'title')).toBe('Two-step sign-in');
  });
});
