import { catalogues } from './catalogues';
import en from './catalogues/en';
import { changeLanguage, direction, i18n, initLocalisation } from './engine';

type Code = keyof typeof catalogues;
type Texts = Record<string, Record<string, unknown>>;

/** `namespace:key` of every entry, in catalogue order. */
function flatKeys(catalogue: Texts): string[] {
  return Object.entries(catalogue).flatMap(([ns, keys]) => Object.keys(keys).map((key) => `${ns}:${key}`));
}

function textOf(catalogue: Texts, fullKey: string): unknown {
  const [ns, key] = fullKey.split(':');
  return catalogue[ns]?.[key];
}

const ENGLISH = en as unknown as Texts;

// Coverage is stated relative to the English catalogue as shipped, which also carries
// registerScreen:password and accountScreen:currencyScreen.
const ASIAN_GAPS = [
  'loginScreen:registerBtn',
  'loginScreen:username',
  'loginScreen:password',
  'homeScreen:loans',
  'homeScreen:deposit',
  'homeScreen:accountNumber',
  'homeScreen:retrait',
  'registerScreen:password',
  'accountScreen:currencyScreen',
];
const UNREAD_LOAN_SCREEN = ['loan', 'amount', 'details', 'emi', 'status', 'approved', 'processing'].map((key) => `loanScreen:${key}`);
const RU_UZ_MISSING = [
  'LanguageChoiceScreen',
  'successDepositModal',
  'loansScreen',
  'loansStatementScreen',
  'educationLoanScreen',
  'educationLoanModal',
  'currencyScreen',
];

const LATIN = /\p{Script=Latin}/u;

interface Expectation {
  code: Code;
  lacksNamespaces: string[];
  lacksKeys: string[];
  adds: string[];
  /** Script the customer's name must be written in. */
  script: RegExp;
  /** Whether the privacy texts are the real policy or filler. */
  privacy: 'policy' | 'filler';
  /** Texts fixed word for word; they are exempt from mirroring English's trailing blank. */
  fixed: Record<string, string>;
  rtl: boolean;
}

const EXPECTED: Expectation[] = [
  { code: 'en', lacksNamespaces: [], lacksKeys: [], adds: [], script: LATIN, privacy: 'policy', fixed: {}, rtl: false },
  {
    code: 'fr',
    lacksNamespaces: [],
    lacksKeys: [],
    adds: [],
    script: LATIN,
    privacy: 'policy',
    fixed: {
      'registerScreen:password': 'Mot de passe',
      'accountScreen:currencyScreen': 'Devise',
      'LanguageChoiceScreen:selectLanguage': 'Choisir la langue',
      'currencyScreen:currency': 'Devise',
    },
    rtl: false,
  },
  {
    code: 'esp',
    lacksNamespaces: [],
    lacksKeys: [],
    adds: [],
    script: LATIN,
    privacy: 'policy',
    fixed: {
      'registerScreen:password': 'Contraseña',
      'accountScreen:currencyScreen': 'Moneda',
      'LanguageChoiceScreen:selectLanguage': 'Elegir el idioma',
      'currencyScreen:currency': 'Moneda',
    },
    rtl: false,
  },
  ...(
    [
      ['ar', /\p{Script=Arabic}/u, true],
      ['ch', /\p{Script=Han}/u, false],
      ['hi', /\p{Script=Devanagari}/u, false],
      ['id', LATIN, false],
    ] as const
  ).map(([code, script, rtl]): Expectation => ({
    code,
    lacksNamespaces: ['LanguageChoiceScreen', 'currencyScreen'],
    lacksKeys: ASIAN_GAPS,
    adds: [],
    script,
    privacy: 'filler',
    fixed: {},
    rtl,
  })),
  {
    code: 'ru',
    lacksNamespaces: [...RU_UZ_MISSING, 'accountScreen', 'termsConditionScreen', 'customerSupportScreen', 'logoutModal'],
    lacksKeys: [],
    adds: UNREAD_LOAN_SCREEN,
    script: /\p{Script=Cyrillic}/u,
    privacy: 'policy',
    fixed: { 'registerScreen:password': 'Пароль' },
    rtl: false,
  },
  {
    code: 'uz',
    lacksNamespaces: RU_UZ_MISSING,
    lacksKeys: ['accountScreen:currencyScreen'],
    adds: UNREAD_LOAN_SCREEN,
    script: LATIN,
    privacy: 'policy',
    fixed: { 'registerScreen:password': 'Parol' },
    rtl: false,
  },
];

const EMAIL = /[\w.+-]+@[\w-]+(?:\.[\w-]+)+/g;
const PHONE = /\+\d[\d ]{6,}\d/g;
const FILLER_WORD = /\b(?:lorem|ipsum|dolor|amet|consectetur)\b/i;
const TRANSFER_TITLES = ['fundTransferScreen:beneficiaryPay', 'fundTransferScreen:payment', 'fundTransferScreen:pay'];

function contactDetails(text: string): string[] {
  return [...(text.match(EMAIL) ?? []), ...(text.match(PHONE) ?? [])].sort();
}

/** The policy's shape: six numbered headings, each followed by one paragraph, then a closing line. */
function policyProblems(policy: string, summary: string): string[] {
  const problems: string[] = [];
  const lines = policy.split('\n');
  if (!summary.includes('VELMAR BANK')) problems.push('privacy summary does not name VELMAR BANK');
  if (lines.length !== 19) return [...problems, `privacy policy has ${lines.length} lines, not 19`];
  for (let section = 0; section < 6; section += 1) {
    const heading = lines[section * 3];
    const paragraph = lines[section * 3 + 1];
    const gap = lines[section * 3 + 2];
    if (!new RegExp(`^${section + 1}\\. \\S.*:$`).test(heading)) {
      problems.push(`bad heading ${section + 1}: "${heading}"`);
    }
    if (!paragraph.trim() || /:$/.test(paragraph)) problems.push(`section ${section + 1} lacks its paragraph`);
    if (gap !== '') problems.push(`no empty line after section ${section + 1}`);
  }
  if (!/[\w.+-]+@[\w-]+(?:\.[\w-]+)+\.?$/.test(lines[13])) {
    problems.push('section 5 does not end with a contact address');
  }
  const closing = lines[18];
  const englishClosing = en.privacyPolicyScreen.subDescription.split('\n')[18];
  if (!closing.includes('VELMAR BANK')) problems.push('closing line does not name VELMAR BANK');
  if (contactDetails(closing).join() !== contactDetails(englishClosing).join()) {
    problems.push(`closing line contact details differ from English: "${closing}"`);
  }
  return problems;
}

describe('English reference catalogue', () => {
  it('carries the long texts at their required size and shape', () => {
    expect(Object.keys(en)).toHaveLength(36);
    expect(flatKeys(ENGLISH)).toHaveLength(259);
    expect(en.termsConditionScreen.mainDescription).toHaveLength(736);
    expect(en.termsConditionScreen.subDescription).toHaveLength(350);
    expect(en.educationLoanScreen.description).toBe(en.termsConditionScreen.subDescription);
    expect(en.privacyPolicyScreen.mainDescription).toHaveLength(150);
    expect(en.privacyPolicyScreen.subDescription).toHaveLength(1362);
    for (const filler of [en.termsConditionScreen.mainDescription, en.termsConditionScreen.subDescription]) {
      expect(filler).not.toMatch(/\n/);
    }
  });
});

describe('translation catalogues', () => {
  it.each(EXPECTED)('$code holds exactly its coverage, with sound texts', (expected) => {
    const catalogue = catalogues[expected.code] as unknown as Texts;

    const wanted = [
      ...flatKeys(ENGLISH).filter((key) => !expected.lacksNamespaces.includes(key.split(':')[0]) && !expected.lacksKeys.includes(key)),
      ...expected.adds,
    ];
    expect(flatKeys(catalogue)).toEqual(wanted);

    const problems: string[] = [];
    for (const key of flatKeys(catalogue)) {
      const text = textOf(catalogue, key);
      if (typeof text !== 'string' || text === '') {
        problems.push(`${key} is empty or not a text`);
        continue;
      }
      const english = textOf(ENGLISH, key);
      if (typeof english === 'string' && !(key in expected.fixed)) {
        const ending = (s: string) => /\s*$/.exec(s)![0];
        if (ending(text) !== ending(english)) problems.push(`${key} trailing blanks differ from English: "${text}"`);
      }
    }

    for (const [key, text] of Object.entries(expected.fixed)) {
      if (textOf(catalogue, key) !== text) problems.push(`${key} should read "${text}"`);
    }

    // The transfer screen picks its form by comparing these titles, as the customer sees them.
    const titles = TRANSFER_TITLES.map((key) => textOf(catalogue, key) ?? textOf(ENGLISH, key));
    if (new Set(titles).size !== 3) problems.push(`transfer titles collide: ${JSON.stringify(titles)}`);

    const pin = textOf(catalogue, 'pinScreen:enterDigit') as string;
    if (!expected.script.test(pin)) problems.push(`enterDigit is not in the language's script: "${pin}"`);
    if (expected.script === LATIN ? !pin.includes('Mara Quillon') : /Mara/.test(pin)) {
      problems.push(`enterDigit does not name Mara Quillon in the language's script: "${pin}"`);
    }

    const summary = textOf(catalogue, 'privacyPolicyScreen:mainDescription') as string;
    const policy = textOf(catalogue, 'privacyPolicyScreen:subDescription') as string;
    if (expected.privacy === 'policy') {
      problems.push(...policyProblems(policy, summary));
    } else {
      const fillers = ['onboardingScreen:description', 'privacyPolicyScreen:mainDescription', 'privacyPolicyScreen:subDescription'];
      for (const key of fillers) {
        const text = textOf(catalogue, key) as string;
        // A translation would repeat the English or name the bank; filler does neither.
        if (text === textOf(ENGLISH, key) || text.includes('VELMAR BANK')) {
          problems.push(`${key} should be filler: "${text}"`);
        }
      }
    }

    const pseudoLatin = ['termsConditionScreen:mainDescription', 'termsConditionScreen:subDescription', 'educationLoanScreen:description'];
    for (const key of pseudoLatin) {
      const text = textOf(catalogue, key);
      if (typeof text === 'string' && !FILLER_WORD.test(text)) problems.push(`${key} is not pseudo-Latin filler`);
    }

    expect(problems).toEqual([]);
  });
});

describe('lookups through the engine', () => {
  beforeAll(() => initLocalisation());
  afterAll(() => changeLanguage('en'));

  it.each(EXPECTED)('$code: own texts, English for its gaps, bare key when nobody has it', async (expected) => {
    await changeLanguage(expected.code);
    const catalogue = catalogues[expected.code] as unknown as Texts;

    const login = i18n.t('loginScreen:login');
    expect(login).toBe(textOf(catalogue, 'loginScreen:login'));
    if (expected.code !== 'en') expect(login).not.toBe(en.loginScreen.login);
    expect(i18n.t('fundTransferScreen:payment')).toBe(textOf(catalogue, 'fundTransferScreen:payment'));

    const gaps = flatKeys(ENGLISH).filter(
      (key) => expected.lacksNamespaces.includes(key.split(':')[0]) || expected.lacksKeys.includes(key),
    );
    expect(gaps.map((key) => i18n.t(key))).toEqual(gaps.map((key) => textOf(ENGLISH, key)));

    expect(i18n.t('accountScreen:noSuchKey')).toBe('noSuchKey');
    expect(i18n.t('noSuchScreen:title')).toBe('title');
    expect(direction()).toBe(expected.rtl ? 'rtl' : 'ltr');
  });
});
