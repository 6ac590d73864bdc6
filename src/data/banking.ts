import type { ImageSourcePropType } from 'react-native';

import type { Colors } from '../core/theme';
import type { Translate } from '../i18n/engine';
import { images } from './images';

// ---- transactions ----

export interface TransactionRow {
  key: string;
  image: ImageSourcePropType;
  name: string;
  other: string;
  /** The signed amount as shown, with a fixed "$". */
  dollar: string;
  /** Yes: the amount shows in green; no: in red. The sign in `dollar` plays no part. */
  transaction: boolean;
}

/** The eleven sample transactions, the same in every language. */
export function transactionRows(): TransactionRow[] {
  return [
    { key: '1', image: images.Services2, name: 'Teodin vare', other: 'Money transfer', dollar: '-$140', transaction: false },
    { key: '2', image: images.transaction1, name: 'Paypal', other: 'Deposits', dollar: '-$140', transaction: true },
    { key: '3', image: images.Services10, name: '+91 987654321', other: 'Mobile payment', dollar: '-$150', transaction: false },
    { key: '4', image: images.transaction3, name: 'Atm', other: 'Cash withdrawal', dollar: '-$140', transaction: false },
    { key: '5', image: images.Services2, name: 'Ines Talvor', other: 'Money transfer', dollar: '+$640', transaction: true },
    { key: '6', image: images.Services5, name: 'Electricity', other: 'bill payment', dollar: '-$540', transaction: false },
    { key: '7', image: images.transaction1, name: 'Paypal', other: 'Deposits', dollar: '-$140', transaction: true },
    { key: '8', image: images.transaction4, name: 'eBay', other: 'Online payment', dollar: '-$190', transaction: false },
    { key: '9', image: images.transaction2, name: 'Amazon', other: 'Online payment', dollar: '-$440', transaction: false },
    { key: '10', image: images.transaction3, name: 'Atm', other: 'Cash withdrawal', dollar: '-$140', transaction: false },
    { key: '11', image: images.Services10, name: '+91 987654321', other: 'Mobile payment', dollar: '-$100', transaction: false },
  ];
}

/** The statement's eight: rows "1" to "6", "8" and "9", keyed afresh "1" to "8". */
export function statementRows(): TransactionRow[] {
  const wanted = ['1', '2', '3', '4', '5', '6', '8', '9'];
  const all = transactionRows();
  return wanted.map((key, i) => ({ ...all.find((row) => row.key === key)!, key: String(i + 1) }));
}

// ---- notifications ----

export type NotificationIcon = 'check' | 'alert-outline' | 'close';

export interface NotificationRecord {
  key: string;
  title: string;
  description: string;
  status: string;
  color: (typeof Colors)[keyof typeof Colors];
  iconName: NotificationIcon;
}

const NOTIFICATION_DESCRIPTION = 'Your car loan application has been successfully approved';
const NOTIFICATION_STATUS = 'Aug 20,2022 at 09:36 AM';

/**
 * The four sample notifications as the screen shows them: each keyed by its position
 * ("0" to "3"), which removals act on.
 */
export function sampleNotifications(colors: typeof Colors): NotificationRecord[] {
  const sample: Omit<NotificationRecord, 'description' | 'status'>[] = [
    { key: '1', title: 'Loan application approved!', color: colors.lightGreen, iconName: 'check' },
    { key: '2', title: 'Loan EMI period expires!', color: colors.yellow, iconName: 'alert-outline' },
    { key: '3', title: 'Loan application was rejected!', color: colors.pink, iconName: 'close' },
    { key: '4', title: 'Loan application approved!', color: colors.lightGreen, iconName: 'check' },
  ];
  return sample.map((entry, index) => ({
    ...entry,
    key: String(index),
    description: NOTIFICATION_DESCRIPTION,
    status: NOTIFICATION_STATUS,
  }));
}

// ---- account options and banks ----

/** The screens whose catalogues carry the four account-type names. */
export type AccountOptionNamespace = 'beneficiaryPayScreen' | 'paymentIBANScreen' | 'payIMPSScreen' | 'addDepositScreen';

export interface AccountOption {
  key: string;
  /** The account-type name, in the namespace of the screen that built the list. */
  name: string;
  /** "SB-", seven asterisks, four digits. */
  no: string;
}

export function accountOptions(t: Translate, ns: AccountOptionNamespace): AccountOption[] {
  return [
    { key: '1', name: t(`${ns}:savingAccount`), no: 'SB-*******1231' },
    { key: '2', name: t(`${ns}:currentAccount`), no: 'SB-*******1232' },
    { key: '3', name: t(`${ns}:salaryAccount`), no: 'SB-*******1233' },
    { key: '4', name: t(`${ns}:nriAccount`), no: 'SB-*******1234' },
  ];
}

export interface BankName {
  key: string;
  /** The same in every language. */
  name: string;
}

export function bankNames(): BankName[] {
  return [
    { key: '1', name: 'Indian bank' },
    { key: '2', name: 'SBI bank' },
    { key: '3', name: 'Axis bank' },
    { key: '4', name: 'HDFC bank' },
    { key: '5', name: 'ICICI bank' },
    { key: '6', name: 'Vexa bank' },
  ];
}
