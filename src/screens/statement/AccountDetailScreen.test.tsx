import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { pressBack } from '../../test/back';
import { exactly, iconIn, openScreens, screenSuite, settle, stackRoutes, switchLanguage } from '../../test/kit';

screenSuite();

const openAccount = () => openScreens(['servicesScreen', 'accountDetailScreen']);

const chooser = () => screen.getByTestId('account-kind-text');
const sheetShown = () => screen.queryByTestId('account-kind-sheet') !== null;
const summaryAndRows = () => [
  ...within(screen.getByTestId('account-summary'))
    .getAllByText(/./)
    .map((el) => el.props.children),
  ...[1, 2, 3, 4, 5, 6].map((key) =>
    within(screen.getByTestId(`detail-${key}`))
      .getAllByText(/./)
      .map((el) => el.props.children)
      .join(' = '),
  ),
];

describe('account detail', () => {
  it('opens on "Saving account", though the sheet lists "Current account" first, without a mark', async () => {
    await openAccount();
    expect(screen.getByTestId('header-title')).toHaveTextContent('Account');
    expect(chooser()).toHaveTextContent('Saving account', exactly);
    fireEvent.press(screen.getByTestId('account-kind'));
    const rows = within(screen.getByTestId('account-kind-sheet')).getAllByRole('button');
    expect(rows.map((row) => row.props.accessibilityLabel)).toEqual([
      'Current account',
      'Saving account',
      'Salary account',
      'NRI account ',
    ]);
    for (const row of rows) {
      expect(row.props.accessibilityState?.checked).toBeFalsy();
      expect(row.props.accessibilityState?.selected).toBeFalsy();
      expect(row.findAll((node) => node.props.name === 'checkmark-circle')).toHaveLength(0);
    }
  });

  it('a choice changes the chooser only, "NRI account " with its blank; View statement pushes the statement', async () => {
    await openAccount();
    const before = summaryAndRows();
    expect(before).toEqual([
      'Mara Quillon',
      'Account number',
      'SB-******1234',
      'Total balance',
      '$1000.00',
      'CIF = 12345678921',
      'IFSC = SMART000S600',
      'Branch code = 1235',
      'Branch name = Andheri, Mumbai',
      'Account opening date = 10/12/2020',
      'MMId = 120546',
    ]);
    fireEvent.press(screen.getByTestId('account-kind'));
    fireEvent.press(screen.getByTestId('account-kind-4'));
    await waitFor(() => expect(sheetShown()).toBe(false));
    expect(chooser()).toHaveTextContent('NRI account ', exactly);
    expect(summaryAndRows()).toEqual(before);
    fireEvent.press(screen.getByTestId('view-statement'));
    await settle();
    expect(stackRoutes()).toEqual(['servicesScreen', 'accountDetailScreen', 'statementScreen']);
  });

  it.each([
    ['the back key', () => pressBack()],
    ['a backdrop tap', () => fireEvent.press(screen.getByTestId('account-kind-sheet-backdrop', { includeHiddenElements: true }))],
  ])('%s closes the sheet without a change; then back pops', async (_, close) => {
    await openAccount();
    fireEvent.press(screen.getByTestId('account-kind'));
    close();
    await waitFor(() => expect(sheetShown()).toBe(false));
    expect(chooser()).toHaveTextContent('Saving account', exactly);
    expect(stackRoutes()).toEqual(['servicesScreen', 'accountDetailScreen']);
    pressBack();
    await settle();
    expect(stackRoutes()).toEqual(['servicesScreen']);
  });

  it('keeps the chosen kind across a language change and mirrors under Arabic', async () => {
    await openAccount();
    fireEvent.press(screen.getByTestId('account-kind'));
    fireEvent.press(screen.getByTestId('account-kind-3'));
    await switchLanguage('ar');
    expect(chooser()).toHaveTextContent('حساب الراتب', exactly);
    expect(iconIn('header-back')).toBe('arrow-forward');
    for (const id of ['header-bar', 'account-kind', 'account-summary', 'detail-1']) {
      expect(screen.getByTestId(id)).toHaveStyle({ flexDirection: 'row-reverse' });
    }
    await switchLanguage('en');
    expect(chooser()).toHaveTextContent('Salary account', exactly);
  });
});
