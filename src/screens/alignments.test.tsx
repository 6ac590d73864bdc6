import { fireEvent, screen } from '@testing-library/react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import type { StackRoute } from '../core/navigation/routes';
import { ACCOUNT_SUMMARY } from '../data/accounts';
import { hostAround, openStack, picked, renderApp, screenSuite, settle, switchLanguage } from '../test/kit';

type Case = [
  piece: string,
  stack: StackRoute[],
  find: () => ReactTestInstance,
  leftToRight: object,
  rightToLeft: object,
  open?: () => void,
];

// Where a block stands across its row or card: the reading side's edge, the other one, or
// the middle in both directions. Elements are found by what stays the same in both languages.
const CASES: Case[] = [
  [
    "the statement card's balance block stands at the trailing edge",
    ['accountDetailScreen', 'statementScreen'],
    () => hostAround(screen.getByTestId('statement-balance')),
    { alignItems: 'flex-end' },
    { alignItems: 'flex-start' },
  ],
  [
    "the statement card's account block stands at the leading edge",
    ['accountDetailScreen', 'statementScreen'],
    () => hostAround(screen.getByTestId('statement-number')),
    { alignItems: 'flex-start' },
    { alignItems: 'flex-end' },
  ],
  [
    "the account summary's balance stands at the trailing edge",
    ['accountDetailScreen'],
    () => hostAround(screen.getByText(ACCOUNT_SUMMARY.balance)),
    { alignItems: 'flex-end' },
    { alignItems: 'flex-start' },
  ],
  [
    "a date dialog's buttons stand at the trailing edge",
    ['accountDetailScreen', 'statementScreen'],
    () => hostAround(screen.getByTestId('start-dialog-ok')),
    { alignSelf: 'flex-end', flexDirection: 'row' },
    { alignSelf: 'flex-start', flexDirection: 'row-reverse' },
    () => fireEvent.press(screen.getByTestId('start-date')),
  ],
  [
    'a deposit account card aligns its texts to the leading edge',
    ['servicesScreen', 'addDepositScreen'],
    () => screen.getByTestId('deposit-account-1'),
    { alignItems: 'flex-start' },
    { alignItems: 'flex-end' },
    () => fireEvent.press(screen.getByTestId('deposit-account')),
  ],
  [
    'an amount row centres badge, texts and amount across it, in both directions',
    ['latestTransactionScreen'],
    () => screen.getByTestId('transaction-1'),
    { alignItems: 'center', flexDirection: 'row' },
    { alignItems: 'center', flexDirection: 'row-reverse' },
  ],
  [
    'a title bar centres arrow and title across it, in both directions',
    ['servicesScreen'],
    () => screen.getByTestId('header-bar'),
    { alignItems: 'center', flexDirection: 'row' },
    { alignItems: 'center', flexDirection: 'row-reverse' },
  ],
  [
    'a radio row centres mark and label across it, in both directions',
    ['languageScreen'],
    () => hostAround(screen.getByText('English')),
    { alignItems: 'center', flexDirection: 'row' },
    { alignItems: 'center', flexDirection: 'row-reverse' },
  ],
];

screenSuite();

describe('alignments under a right-to-left language', () => {
  it.each(CASES)('%s', async (_piece, stack, find, leftToRight, rightToLeft, open) => {
    const names = [...new Set([...Object.keys(leftToRight), ...Object.keys(rightToLeft)])];
    await renderApp({ signedIn: true });
    openStack(...stack);
    await settle();
    open?.();
    expect(picked(find(), names)).toEqual(leftToRight);
    await switchLanguage('ar');
    expect(picked(find(), names)).toEqual(rightToLeft);
  });
});
