import { screen, within } from '@testing-library/react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import type { StackRoute } from '../core/navigation/routes';
import { hostAround, openStack, picked, renderApp, screenSuite, settle, switchLanguage } from '../test/kit';

/** The first text drawn inside an element. */
const firstText = (element: ReactTestInstance) => element.findAll((node) => String(node.type) === 'Text')[0];

type Case = [piece: string, route: StackRoute, find: () => ReactTestInstance, leftToRight: object, rightToLeft: object];

// Each piece of the kit mirrors itself from the reading direction; a piece that kept one
// side in both directions, or took the wrong one, shows here. A value absent from one
// column must be absent from the drawn style in that direction. Elements are found by
// what stays the same in both languages.
const CASES: Case[] = [
  [
    'the title bar spaces the title from the arrow',
    'servicesScreen',
    () => screen.getByTestId('header-title'),
    { marginLeft: 5, textAlign: 'left' },
    { marginRight: 5, textAlign: 'right' },
  ],
  [
    'the sign-in arrow stands in the leading corner',
    'loginScreen',
    () => hostAround(screen.getByTestId('back-arrow')),
    { alignItems: 'flex-start' },
    { alignItems: 'flex-end' },
  ],
  [
    'a sign-in field puts its glyph first',
    'loginScreen',
    () => screen.getByTestId('login-email'),
    { marginLeft: 10, textAlign: 'left' },
    { marginRight: 10, textAlign: 'right' },
  ],
  [
    'a labelled field aligns its label',
    'changePinScreen',
    () => firstText(hostAround(hostAround(screen.getByTestId('current-pin')))),
    { textAlign: 'left' },
    { textAlign: 'right' },
  ],
  [
    'an amount row keeps its texts clear of the badge',
    'latestTransactionScreen',
    () => hostAround(screen.getByText('Teodin vare')),
    { marginLeft: 10 },
    { marginRight: 10 },
  ],
  [
    'an amount row aligns its details',
    'latestTransactionScreen',
    () => within(screen.getByTestId('transaction-1')).getByText('Money transfer'),
    { textAlign: 'left' },
    { textAlign: 'right' },
  ],
  [
    'an amount row keeps room before the amount',
    'latestTransactionScreen',
    () => screen.getByTestId('transaction-1-amount'),
    { marginLeft: 10 },
    { marginRight: 10 },
  ],
  [
    'a loan card aligns its details',
    'loansScreen',
    () => firstText(screen.getByTestId('loan-1-details')),
    { textAlign: 'left' },
    { textAlign: 'right' },
  ],
  ['a radio row aligns its label', 'languageScreen', () => screen.getByText('English'), { textAlign: 'left' }, { textAlign: 'right' }],
];

screenSuite();

describe('the kit under a right-to-left language', () => {
  it.each(CASES)('%s', async (_piece, route, find, leftToRight, rightToLeft) => {
    const names = [...new Set([...Object.keys(leftToRight), ...Object.keys(rightToLeft)])];
    await renderApp({ signedIn: true });
    openStack(route);
    await settle();
    expect(picked(find(), names)).toEqual(leftToRight);
    await switchLanguage('ar');
    expect(picked(find(), names)).toEqual(rightToLeft);
  });
});
