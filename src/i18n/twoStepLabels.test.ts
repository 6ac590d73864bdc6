import { catalogues } from './catalogues';
import { baseKeys, heldIn, loadEveryLanguage, sayIn } from '../test/ownTexts';

const LANGUAGES = Object.keys(catalogues);
const placeholders = (text = '') => [...text.matchAll(/\{\{(\w+)\}\}/g)].map((m) => m[1]).sort();
const TWO_STEP_KEYS = baseKeys('twoStep');
const twoStepText = sayIn('twoStep');
const held = heldIn('twoStep');

beforeAll(() => loadEveryLanguage(LANGUAGES));

describe('two-step sign-in texts', () => {
  it.each(LANGUAGES)('%s has every text, with the placeholders English fills in', (code) => {
    for (const key of TWO_STEP_KEYS) {
      const text = held(code, key);
      expect([key, !text?.trim()]).toEqual([key, false]);
      expect([key, placeholders(text)]).toEqual([key, placeholders(held('en', key))]);
      if (code !== 'en' && key !== 'phoneName') expect([key, text]).not.toEqual([key, held('en', key)]);
    }
  });

  it('fills the wait and the name in, and takes English for a language without a table', () => {
    expect(twoStepText('ar', 'tryAgainIn', { count: 42 })).toBe('محاولات كثيرة جدًا. حاول مرة أخرى بعد 42 ثانية.');
    expect(twoStepText('ru', 'removeTitle', { name: 'Телефон 1' })).toBe('Удалить «Телефон 1»?');
    expect(twoStepText('xx', 'title')).toBe('Two-step sign-in');
  });
});
