import { catalogues } from './catalogues';
import { baseKeys, loadEveryLanguage, sayIn } from '../test/ownTexts';
import { i18n, localeOf } from './engine';
import type { OwnTexts } from './texts/en';

type LabelLanguage = keyof typeof catalogues;
/** A text as the engine holds it: the words, or the forms of a text that counts `count`. */
type Text = string | { count: 'count'; forms: Record<string, string> };

const LANGUAGES = Object.keys(catalogues) as LabelLanguage[];
type Texts = Record<string, Record<string, unknown>>;
const catalogueText = (code: LabelLanguage, fullKey: string) => {
  const [ns, key] = fullKey.split(':');
  return (catalogues[code] as unknown as Texts)[ns]?.[key];
};
const placeholders = (text: string) => [...text.matchAll(/\{\{(\w+)\}\}/g)].map((m) => m[1]).sort();

/** A text of one of our namespaces as the engine holds it in a language, every form of a count included. */
const entryOf =
  (ns: keyof OwnTexts) =>
  (code: string, key: string): Text => {
    const table = (i18n.getResourceBundle(code, ns) ?? {}) as Record<string, string>;
    if (key in table) return table[key];
    const forms = Object.entries(table).filter(([name]) => name.startsWith(`${key}_`));
    return { count: 'count', forms: Object.fromEntries(forms.map(([name, form]) => [name.slice(key.length + 1), form])) };
  };

const LABEL_KEYS = baseKeys('labels');
const RECOVERY_KEYS = baseKeys('recovery');
const TWO_STEP_KEYS = baseKeys('twoStep');
const labelFor = sayIn('labels');
const recoveryText = sayIn('recovery');
const twoStepText = sayIn('twoStep');
const labelEntry = entryOf('labels');
const recoveryEntry = entryOf('recovery');
const twoStepEntry = entryOf('twoStep');

/** The words of a text as held: a count's `other` form. */
const words = (text: Text) => (typeof text === 'string' ? text : text.forms.other);

beforeAll(() => loadEveryLanguage(LANGUAGES));

describe('label table', () => {
  it.each(LANGUAGES)('%s names every control with the placeholders English has', (code) => {
    for (const key of LABEL_KEYS) {
      const text = words(labelEntry(code, key));
      expect(text.trim()).not.toBe('');
      expect([key, placeholders(text)]).toEqual([key, placeholders(words(labelEntry('en', key)))]);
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
    const texts = [...LABEL_KEYS.map((key) => words(labelEntry('uz', key))), ...TWO_STEP_KEYS.map((key) => words(twoStepEntry('uz', key)))];
    const withApostrophe = texts.filter((text) => /['‘’`]/.test(text));
    expect(withApostrophe).toEqual([]);
    expect(labelFor('uz', 'remove')).toBe('Oʻchirish');
  });

  it.each(LANGUAGES)('%s says "slide 1 of 3" in words, never as a slash that is read aloud', (code) => {
    const text = labelFor(code, 'slide', { n: '1', total: '3' });
    expect(text).not.toMatch(/\//);
    expect(text).toMatch(/1/);
    expect(text).toMatch(/3/);
  });

  it.each([
    ['en', 'Remove: Loan'],
    ['fr', 'Supprimer\u00a0: Loan'],
    ['ch', '移除：Loan'],
    ['ar', 'إزالة: Loan'],
  ] as const)('in %s an action and its object join as %p', (code, joined) => {
    expect(labelFor(code, 'named', { action: labelFor(code, 'remove'), name: 'Loan' })).toBe(joined);
  });

  it('a language without a catalogue takes English', () => {
    expect(labelFor('xx', 'back')).toBe('Back');
    expect(labelFor(undefined, 'carousel')).toBe('carousel');
  });
});

/** Without Intl.PluralRules, as on Hermes: the rules written out in plural.ts answer instead. */
function withoutIntlPluralRules() {
  const saved = Intl.PluralRules;
  beforeEach(() => {
    Object.defineProperty(Intl, 'PluralRules', { value: undefined, configurable: true, writable: true });
  });
  afterEach(() => {
    Object.defineProperty(Intl, 'PluralRules', { value: saved, configurable: true, writable: true });
  });
}

const COUNTS = [0, 1, 2, 3, 5, 11, 21, 100];

// Each language's forms for 0, 1, 2, 3, 5, 11, 21 and 100: Arabic's zero, one, two, few
// (3-10), many (11-99) and other; Russian's one (1, 21), few and many; French's one for 0 and 1.
const MINIMUM: Record<LabelLanguage, string[]> = {
  en: ['At least 0 characters.', 'At least 1 character.', ...[2, 3, 5, 11, 21, 100].map((n) => `At least ${n} characters.`)],
  fr: ['Au moins 0\u00a0caractère.', 'Au moins 1\u00a0caractère.', ...[2, 3, 5, 11, 21, 100].map((n) => `Au moins ${n}\u00a0caractères.`)],
  esp: ['Al menos 0 caracteres.', 'Al menos 1 carácter.', ...[2, 3, 5, 11, 21, 100].map((n) => `Al menos ${n} caracteres.`)],
  ru: [
    'Не менее 0 символов.',
    'Не менее 1 символа.',
    'Не менее 2 символов.',
    'Не менее 3 символов.',
    'Не менее 5 символов.',
    'Не менее 11 символов.',
    'Не менее 21 символа.',
    'Не менее 100 символов.',
  ],
  uz: COUNTS.map((n) => `Kamida ${n} ta belgi.`),
  ar: [
    '0 حرف على الأقل.',
    'حرف واحد على الأقل.',
    'حرفان على الأقل.',
    '3 أحرف على الأقل.',
    '5 أحرف على الأقل.',
    '11 حرفًا على الأقل.',
    '21 حرفًا على الأقل.',
    '100 حرف على الأقل.',
  ],
  ch: COUNTS.map((n) => `至少 ${n} 个字符。`),
  hi: COUNTS.map((n) => `कम से कम ${n} अक्षर।`),
  id: COUNTS.map((n) => `Minimal ${n} karakter.`),
};

// The count's words in the warning before an idle sign-out.
const SECONDS: Record<LabelLanguage, string[]> = {
  en: [
    'in 0 seconds.',
    'in 1 second.',
    'in 2 seconds.',
    'in 3 seconds.',
    'in 5 seconds.',
    'in 11 seconds.',
    'in 21 seconds.',
    'in 100 seconds.',
  ],
  fr: ['dans 0\u00a0seconde.', 'dans 1\u00a0seconde.', ...[2, 3, 5, 11, 21, 100].map((n) => `dans ${n}\u00a0secondes.`)],
  esp: ['en 0 segundos.', 'en 1 segundo.', ...[2, 3, 5, 11, 21, 100].map((n) => `en ${n} segundos.`)],
  ru: [
    'через 0\u00a0секунд.',
    'через 1\u00a0секунду.',
    'через 2\u00a0секунды.',
    'через 3\u00a0секунды.',
    'через 5\u00a0секунд.',
    'через 11\u00a0секунд.',
    'через 21\u00a0секунду.',
    'через 100\u00a0секунд.',
  ],
  uz: COUNTS.map((n) => `seans ${n} soniyadan soʻng tugaydi.`),
  ar: [
    'خلال 0 ثانية.',
    'خلال ثانية واحدة.',
    'خلال ثانيتين.',
    'خلال 3 ثوانٍ.',
    'خلال 5 ثوانٍ.',
    'خلال 11 ثانية.',
    'خلال 21 ثانية.',
    'خلال 100 ثانية.',
  ],
  ch: COUNTS.map((n) => `您将在 ${n} 秒后自动退出登录。`),
  hi: COUNTS.map((n) => `आपका सत्र ${n} सेकंड बाद समाप्त हो जाएगा।`),
  id: COUNTS.map((n) => `berakhir dalam ${n} detik.`),
};

// The wait the service asks for after too many codes.
const WAIT: Record<LabelLanguage, string[]> = {
  en: ['in 0 seconds.', 'in 1 second.', ...[2, 3, 5, 11, 21, 100].map((n) => `in ${n} seconds.`)],
  fr: ['dans 0\u00a0seconde.', 'dans 1\u00a0seconde.', ...[2, 3, 5, 11, 21, 100].map((n) => `dans ${n}\u00a0secondes.`)],
  esp: ['dentro de 0 segundos.', 'dentro de 1 segundo.', ...[2, 3, 5, 11, 21, 100].map((n) => `dentro de ${n} segundos.`)],
  ru: COUNTS.map((n) => `Повторите попытку через ${n}\u00a0с.`),
  uz: COUNTS.map((n) => `${n} soniyadan keyin qayta urinib koʻring.`),
  ar: [
    'بعد 0 ثانية.',
    'بعد ثانية واحدة.',
    'بعد ثانيتين.',
    'بعد 3 ثوانٍ.',
    'بعد 5 ثوانٍ.',
    'بعد 11 ثانية.',
    'بعد 21 ثانية.',
    'بعد 100 ثانية.',
  ],
  ch: COUNTS.map((n) => `请在 ${n} 秒后重试。`),
  hi: COUNTS.map((n) => `${n} सेकंड बाद फिर कोशिश करें।`),
  id: COUNTS.map((n) => `Coba lagi dalam ${n} detik.`),
};

describe.each([
  ['Intl.PluralRules', () => undefined],
  ['the written-out rules', withoutIntlPluralRules],
])('counts through %s', (_, setUp) => {
  setUp();

  it.each(LANGUAGES)('%s words 0, 1, 2, 3, 5, 11, 21 and 100 by its plural rules', (code) => {
    expect(COUNTS.map((n) => recoveryText(code, 'passwordRule', { count: n }))).toEqual(MINIMUM[code]);
    const warnings = COUNTS.map((n) => labelFor(code, 'idleMessage', { count: n }));
    warnings.forEach((warning, at) => expect([COUNTS[at], warning]).toEqual([COUNTS[at], expect.stringContaining(SECONDS[code][at])]));
    const waits = COUNTS.map((n) => twoStepText(code, 'tryAgainIn', { count: n }));
    waits.forEach((wait, at) => expect([COUNTS[at], wait]).toEqual([COUNTS[at], expect.stringContaining(WAIT[code][at])]));
  });

  it('Arabic counts the seconds of its resend button as well, and never says "1 seconds" in English', () => {
    expect([1, 2, 7, 12].map((n) => recoveryText('ar', 'resendIn', { count: n }))).toEqual([
      'إعادة الإرسال بعد ثانية واحدة',
      'إعادة الإرسال بعد ثانيتين',
      'إعادة الإرسال بعد 7 ثوانٍ',
      'إعادة الإرسال بعد 12 ثانية',
    ]);
    expect(recoveryText('en', 'tooShort', { count: 1 })).toBe('The password must be at least 1 character long.');
    expect(recoveryText('xx', 'tooShort', { count: 1 })).toBe('The password must be at least 1 character long.');
  });
});

type Entries = [string, (code: LabelLanguage) => Text, (code: LabelLanguage) => string][];
const ENTRIES: Entries = [
  ...LABEL_KEYS.map((key) => [key, (code: LabelLanguage) => labelEntry(code, key), () => words(labelEntry('en', key))] as Entries[number]),
  ...RECOVERY_KEYS.map(
    (key) => [key, (code: LabelLanguage) => recoveryEntry(code, key), () => words(recoveryEntry('en', key))] as Entries[number],
  ),
  ...TWO_STEP_KEYS.map(
    (key) => [key, (code: LabelLanguage) => twoStepEntry(code, key), () => words(twoStepEntry('en', key))] as Entries[number],
  ),
];

describe('texts that count', () => {
  it.each(LANGUAGES)('%s gives only the categories it has, each form with the placeholders English has', (code) => {
    const categories = new Intl.PluralRules(localeOf(code)).resolvedOptions().pluralCategories;
    for (const [key, entry, english] of ENTRIES) {
      const text = entry(code);
      if (typeof text === 'string') continue;
      const wanted = placeholders(english(code));
      expect([key, wanted.includes(text.count)]).toEqual([key, true]);
      for (const [category, form] of Object.entries(text.forms)) {
        expect([key, category, categories]).toEqual([key, category, expect.arrayContaining([category])]);
        // Arabic says one and two in the word itself ("ثانية واحدة", "ثانيتين").
        const shown = code === 'ar' && (category === 'one' || category === 'two') ? wanted.filter((name) => name !== text.count) : wanted;
        expect([key, category, placeholders(form)]).toEqual([key, category, shown]);
      }
    }
  });
});

/** Lower case, without the blanks and hyphens by which a term and its verb differ ("Logout", "Log out"). */
const bare = (text: string) => text.toLocaleLowerCase().replace(/[\s\u00a0-]/g, '');
const ALL = LANGUAGES;
const except = (...codes: LabelLanguage[]) => LANGUAGES.filter((code) => !codes.includes(code));

// Where our texts name what a catalogue already names, they use the catalogue's term: the
// text equals it or holds it. The catalogue is read, not copied here. Left out: languages whose
// catalogue lacks the key (Russian has no log-out text), or where the grammar changes the
// word (French "Déconnexion" and "Se déconnecter").
const TERMS: [string, (code: LabelLanguage) => string, string | ((code: LabelLanguage) => string), LabelLanguage[]][] = [
  ['log out', (code) => labelFor(code, 'signOut'), 'accountScreen:logout', except('fr', 'ru')],
  ['log in', (code) => recoveryText(code, 'sessionEnded'), 'loginScreen:login', ['en', 'ar', 'ch', 'hi', 'id']],
  ['log in', (code) => labelFor(code, 'stay'), 'loginScreen:login', ['ch', 'hi']],
  ['the email field', (code) => recoveryText(code, 'emailPlaceholder'), 'registerScreen:email', ALL],
  ['the account one signs in to', (code) => recoveryText(code, 'deleteAccount'), 'bottomTab:account', ALL],
  ['the account one signs in to', (code) => recoveryText(code, 'closedTitle'), 'bottomTab:account', ALL],
  ['verify', (code) => recoveryText(code, 'verify'), 'otpScreen:verify', ALL],
  ['resend', (code) => recoveryText(code, 'resend'), 'otpScreen:resend', ALL],
  ['resend', (code) => recoveryText(code, 'resendIn', { count: 30 }), 'otpScreen:resend', ALL],
  ['remove', (code) => labelFor(code, 'remove'), 'editProfileScreen:remove', ALL],
  // Uzbek asks "{name} oʻchirilsinmi?", the same verb in the passive.
  ['remove', (code) => twoStepText(code, 'removeTitle'), 'editProfileScreen:remove', except('uz')],
  // English keeps "Two-step sign-in" for the screen's name; Spanish says "inicio de sesión" for "iniciar sesión".
  ['log in', (code) => twoStepText(code, 'title'), 'loginScreen:login', except('en', 'esp')],
  ['customer support', (code) => twoStepText(code, 'contactSupport'), 'accountScreen:customerSupport', except('ru')],
  ['cancel', (code) => labelFor(code, 'unlockCancel'), 'logoutModal:cancel', except('ru')],
  ['cancel', (code) => labelFor(code, 'unlockCancel'), 'statementScreen:cancel', ALL],
  ['OK', (code) => recoveryText(code, 'okay'), (code) => (code === 'ar' ? 'successDepositModal:okay' : 'editProfileScreen:ok'), ALL],
];

describe('the catalogue’s terms', () => {
  it.each(TERMS.flatMap(([term, ours, key, codes]) => codes.map((code) => [code, term, ours, key] as const)))(
    '%s: our word for %s is the catalogue’s',
    (code, _, ours, key) => {
      const fullKey = typeof key === 'string' ? key : key(code);
      const theirs = catalogueText(code, fullKey);
      expect([fullKey, typeof theirs]).toEqual([fullKey, 'string']);
      const text = bare(ours(code));
      const term = bare(String(theirs));
      expect([fullKey, text.includes(term) || term.includes(text)]).toEqual([fullKey, true]);
    },
  );
});
