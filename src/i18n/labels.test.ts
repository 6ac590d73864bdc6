import { catalogues } from './catalogues';
import { LABEL_KEYS, labelFor, type LabelLanguage } from './labels';

const LANGUAGES = Object.keys(catalogues) as LabelLanguage[];
type Texts = Record<string, Record<string, unknown>>;
const catalogueText = (code: LabelLanguage, fullKey: string) => {
  const [ns, key] = fullKey.split(':');
  return (catalogues[code] as unknown as Texts)[ns]?.[key];
};
const placeholders = (text: string) => [...text.matchAll(/\{(\w+)\}/g)].map((m) => m[1]).sort();

describe('label table', () => {
  it.each(LANGUAGES)('%s names every control with the placeholders English has', (code) => {
    for (const key of LABEL_KEYS) {
      const text = labelFor(code, key);
      expect(text.trim()).not.toBe('');
      expect([key, placeholders(text)]).toEqual([key, placeholders(labelFor('en', key))]);
    }
  });

  // The label says what the screens beside it say, in the catalogue's own words.
  it.each([
    ['ar', 'pin', 'changePinScreen:newPin', 'within'],
    ['ar', 'remove', 'editProfileScreen:remove', 'equal'],
    ['ru', 'edit', 'editProfileScreen:editProfile', 'equal'],
    ['ch', 'edit', 'editProfileScreen:editProfile', 'equal'],
    ['hi', 'chooseDate', 'statementScreen:selectDate', 'equal'],
    ['uz', 'remove', 'editProfileScreen:remove', 'equal'],
  ] as const)('%s %s uses the words of %s', (code, key, fullKey, how) => {
    const theirs = catalogueText(code, fullKey);
    expect(typeof theirs).toBe('string');
    if (how === 'equal') expect(labelFor(code, key)).toBe(theirs);
    else expect(theirs).toContain(labelFor(code, key));
  });

  it('Uzbek writes oʻ and gʻ with the turned comma its catalogue uses, never an apostrophe', () => {
    expect(JSON.stringify(catalogues.uz)).toContain('ʻ');
    const withApostrophe = LABEL_KEYS.map((key) => labelFor('uz', key)).filter((text) => /['‘’`]/.test(text));
    expect(withApostrophe).toEqual([]);
    expect(labelFor('uz', 'remove')).toBe('Oʻchirish');
  });

  it.each(LANGUAGES)('%s says "slide 1 of 3" in words, never as a slash that is read aloud', (code) => {
    const text = labelFor(code, 'slide', { n: '1', count: '3' });
    expect(text).not.toMatch(/\//);
    expect(text).toMatch(/1/);
    expect(text).toMatch(/3/);
  });

  it.each([
    ['en', 'Remove: Loan'],
    ['fr', 'Supprimer\u00a0: Loan'],
    ['ch', '删除：Loan'],
    ['ar', 'إزالة: Loan'],
  ] as const)('in %s an action and its object join as %p', (code, joined) => {
    expect(labelFor(code, 'named', { action: labelFor(code, 'remove'), name: 'Loan' })).toBe(joined);
  });

  it('a language without a catalogue takes English', () => {
    expect(labelFor('xx', 'back')).toBe('Back');
    expect(labelFor(undefined, 'carousel')).toBe('carousel');
  });
});
