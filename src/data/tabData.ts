import type { ImageSourcePropType } from 'react-native';

import type { StackRoute } from '../core/navigation/routes';
import type { Translate } from '../i18n/engine';
import { images } from './images';

// ---- home tab ----

const ACCOUNT_NUMBER_RANGE = BigInt('10000000000000000'); // 10^16

/**
 * floor(r × 10^16) in exact arithmetic. Above 2^53 a double can only hold even
 * numbers, and `Math.floor(r * 1e16)` rounds the product before flooring it
 * (0.3 gives 3000000000000000 where the true floor is 2999999999999999), so the
 * product is taken on r's exact binary value instead.
 */
export function accountNumberFrom(r: number): bigint {
  if (!(r > 0)) return BigInt(0);
  let mantissa = r;
  let shift = 0;
  // Doubling is exact, so this ends with r = mantissa / 2^shift exactly.
  while (!Number.isInteger(mantissa)) {
    mantissa *= 2;
    shift += 1;
  }
  return (BigInt(mantissa) * ACCOUNT_NUMBER_RANGE) >> BigInt(shift);
}

export interface BalanceCard {
  key: number;
  name: string;
  balance: string;
  /** A whole number from 0 to 10^16 − 1, drawn anew at every build. */
  acNumber: bigint;
}

export function balanceCards(t: Translate, random: () => number = Math.random): BalanceCard[] {
  return [{ key: 1, name: t('homeScreen:accountNumber'), balance: '0.00', acNumber: accountNumberFrom(random()) }];
}

export interface Service {
  key: string;
  image: ImageSourcePropType;
  title: string;
}

export function services(t: Translate): Service[] {
  return [
    { key: '1', image: images.Services1, title: t('homeScreen:account') },
    { key: '2', image: images.Services2, title: t('homeScreen:fundTransfer') },
    { key: '3', image: images.primaryLoans, title: t('homeScreen:loans') },
  ];
}

/** Where each service tile leads, by its position counted from 0. */
export const SERVICE_ROUTES = ['accountDetailScreen', 'fundTransferScreen', 'loansScreen'] as const satisfies readonly StackRoute[];

export type TransactionIcon = 'arrow-up' | 'arrow-down' | 'arrow-right';

export interface Transaction {
  id: number;
  type: string;
  amount: number;
  description: string;
  date: string;
  fromAccount: string;
  toAccount: string;
  icon: TransactionIcon;
}

export function latestTransactions(t: Translate): Transaction[] {
  return [
    {
      id: 1,
      type: t('homeScreen:deposit'),
      amount: 200,
      description: 'Depot sur mon compte',
      date: '2024-06-01',
      fromAccount: '',
      toAccount: '22334455',
      icon: 'arrow-up',
    },
    {
      id: 2,
      type: t('homeScreen:retrait'),
      amount: 100,
      description: 'Retrait sur mon compte',
      date: '2024-06-03',
      fromAccount: '2233455',
      toAccount: 'Cash',
      icon: 'arrow-down',
    },
    {
      id: 3,
      type: t('homeScreen:fundTransfer'),
      amount: 150,
      description: 'Transfer ',
      date: '2024-06-05',
      fromAccount: '22334455',
      toAccount: '55443322',
      icon: 'arrow-right',
    },
  ];
}

/** Upper-cases the first letter of each word and leaves the rest as it is. */
export function titleCase(text: string): string {
  return text.replace(/(^|\s)(\S)/gu, (_, space: string, letter: string) => space + letter.toUpperCase());
}

// ---- deposit tab ----

export interface Deposit {
  id: number;
  amount: number;
  date: string;
  status: string;
  depositTo: string;
  description: string;
  rate: string;
}

export function deposits(t: Translate): Deposit[] {
  const pending = t('depositScreen:pending');
  const deposit = (id: number, description: string): Deposit => ({
    id,
    amount: 500,
    date: '12 march 2022',
    status: pending,
    depositTo: '1234 5678 9101',
    description,
    rate: '2%',
  });
  return [deposit(1, 'Depot epargne'), deposit(2, 'Depot epargne'), deposit(3, 'Depot courant')];
}

// ---- loans tab ----

export interface Loan {
  key: string;
  image: ImageSourcePropType;
  title: string;
  number: string;
  dollar: string;
  period: string;
  rate: string;
  EMI: string;
}

export function loans(t: Translate): Loan[] {
  const number = '1234 4567 8956 1222';
  return [
    {
      key: '1',
      image: images.Services12,
      title: t('loansScreen:homeLoan'),
      number,
      dollar: '2000.00',
      period: '24 month',
      rate: '13% rate',
      EMI: '1000.00',
    },
    {
      key: '2',
      image: images.Services13,
      title: t('loansScreen:carLoan'),
      number,
      dollar: '2000.00',
      period: '12 month',
      rate: '10% rate',
      EMI: '1000.00',
    },
    {
      key: '3',
      image: images.Services13,
      title: t('loansScreen:carLoan'),
      number,
      dollar: '10000.00',
      period: '12 month',
      rate: '10% rate',
      EMI: '1000.00',
    },
  ];
}

/** An amount followed by a blank and the stored currency code (empty when none). */
export function withCurrency(amount: string | number, currency: string): string {
  return `${amount} ${currency}`;
}
