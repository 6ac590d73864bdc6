import { catalogues } from './catalogues';
import { RECOVERY_KEYS, recoveryText, type LabelLanguage } from './labels';

const LANGUAGES = Object.keys(catalogues) as LabelLanguage[];
const placeholders = (text: string) => [...text.matchAll(/\{(\w+)\}/g)].map((m) => m[1]).sort();

describe('recovery and account-closing texts', () => {
  it.each(LANGUAGES)('%s has every text, with the placeholders English fills in', (code) => {
    for (const key of RECOVERY_KEYS) {
      const text = recoveryText(code, key);
      expect([key, text.trim() === '']).toEqual([key, false]);
      expect([key, placeholders(text)]).toEqual([key, placeholders(recoveryText('en', key))]);
    }
  });

  it('fills the countdown and the minimum in, and takes English for a language without a table', () => {
    expect(recoveryText('fr', 'resendIn', { seconds: '42' })).toBe('Renvoyer dans 42\u00a0s');
    expect(recoveryText('ar', 'passwordRule', { min: '6' })).toBe('6 أحرف على الأقل.');
    expect(recoveryText('xx', 'forgotPassword')).toBe('Forgot password?');
  });
});
