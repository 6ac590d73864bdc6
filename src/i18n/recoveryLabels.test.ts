import { catalogues } from './catalogues';
import { baseKeys, heldIn, loadEveryLanguage, sayIn } from '../test/ownTexts';

const LANGUAGES = Object.keys(catalogues);
const placeholders = (text = '') => [...text.matchAll(/\{\{(\w+)\}\}/g)].map((m) => m[1]).sort();
const RECOVERY_KEYS = baseKeys('recovery');
const recoveryText = sayIn('recovery');
const held = heldIn('recovery');

beforeAll(() => loadEveryLanguage(LANGUAGES));

describe('recovery and account-closing texts', () => {
  it.each(LANGUAGES)('%s has every text, with the placeholders English fills in', (code) => {
    for (const key of RECOVERY_KEYS) {
      const text = held(code, key);
      expect([key, !text?.trim()]).toEqual([key, false]);
      expect([key, placeholders(text)]).toEqual([key, placeholders(held('en', key))]);
    }
  });

  it('fills the countdown and the minimum in, and takes English for a language without a table', () => {
    expect(recoveryText('fr', 'resendIn', { count: 42 })).toBe('Renvoyer dans 42\u00a0s');
    expect(recoveryText('ar', 'passwordRule', { count: 6 })).toBe('6 أحرف على الأقل.');
    expect(recoveryText('xx', 'forgotPassword')).toBe('Forgot password?');
  });
});
