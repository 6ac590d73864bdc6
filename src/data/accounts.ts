import type { Translate } from '../i18n/engine';

// ---- account detail ----

export interface AccountKind {
  key: string;
  name: string;
}

/** The account detail screen's four kinds; the screen opens on the second. */
export function accountDetailKinds(t: Translate): AccountKind[] {
  return [
    { key: '1', name: t('accountDetailScreen:currentAccount') },
    { key: '2', name: t('accountDetailScreen:saving') },
    { key: '3', name: t('accountDetailScreen:salaryAccount') },
    { key: '4', name: t('accountDetailScreen:nRIAccount') },
  ];
}

export const ACCOUNT_DETAIL_FIRST_KIND = '2';

export interface DetailRow {
  key: string;
  title: string;
  /** The same in every language. */
  detail: string;
}

export function accountDetailRows(t: Translate): DetailRow[] {
  return [
    { key: '1', title: t('accountDetailScreen:cif'), detail: '12345678921' },
    { key: '2', title: t('accountDetailScreen:ifsc'), detail: 'SMART000S600' },
    { key: '3', title: t('accountDetailScreen:branchCode'), detail: '1235' },
    { key: '4', title: t('accountDetailScreen:branchName'), detail: 'Andheri, Mumbai' },
    { key: '5', title: t('accountDetailScreen:openingDate'), detail: '10/12/2020' },
    { key: '6', title: t('accountDetailScreen:mmid'), detail: '120546' },
  ];
}

/** The summary card: fixed, whichever kind is chosen, and always in dollars. */
export const ACCOUNT_SUMMARY = {
  holder: 'Mara Quillon',
  number: 'SB-******1234',
  balance: '$1000.00',
} as const;

// ---- statement ----

/** The statement's own four kinds, in another order than the account options. */
export function statementKinds(t: Translate): AccountKind[] {
  return [
    { key: '1', name: t('statementScreen:currentAccount') },
    { key: '2', name: t('statementScreen:savingAccount') },
    { key: '3', name: t('statementScreen:salaryAccount') },
    { key: '4', name: t('statementScreen:nriAccount') },
  ];
}

export const STATEMENT_FIRST_KIND = '2';

export const STATEMENT_ACCOUNT = {
  number: 'SB-*******1234',
  balance: '$1000.00',
} as const;

// ---- loan statement ----

export interface InstalmentRow {
  key: string;
  title: string;
  date: string;
  dollar: string;
}

const INSTALMENT_DATES = [
  '12 may 2019',
  '12 may 2019',
  '12 april 2019',
  '12 march 2019',
  '12 Feb 2019',
  '12 Jan 2019',
  '12 Dec 2018',
  '12 Nov 2018',
  '12 Oct 2018',
  '12Sep 2018',
];

/** The ten instalment debits, the same for every loan and in every language. */
export function instalmentRows(): InstalmentRow[] {
  return INSTALMENT_DATES.map((date, i) => ({ key: String(i + 1), title: 'EMI debited', date, dollar: '-$800.00' }));
}

/** The loan card's values, the same whichever loan opened the statement. */
export const LOAN_STATEMENT_CARD = {
  number: '1234 4567 8956 1222',
  amount: '$20000.00',
  period: '24 month',
  rate: '13% rate',
  emi: '$1000.00',
} as const;
