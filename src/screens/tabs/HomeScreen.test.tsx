import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { authBackend } from '../../core/backend';
import { Colors } from '../../core/theme';
import { changeLanguage } from '../../i18n/engine';
import { pressBack } from '../../test/back';
import {
  exactly,
  homeSettled,
  renderApp,
  settle,
  signedInSuite,
  signUpFresh,
  stackRoutes,
  storeCurrency,
  topTabs,
  watchDebug,
} from '../../test/kit';

const suite = signedInSuite({ signUpOnce: 'home' });

const accountNumber = () => String(screen.getByTestId('home-account-number').props.children);
const amountOf = (id: number) => screen.getByTestId(`home-transaction-${id}-amount`);

describe('home tab', () => {
  it.each([
    ['with the euro stored', 'EUR', 'Total Balance : 0.00 EUR', ['200 EUR', '100 EUR', '150 EUR']],
    ['with no currency stored', null, 'Total Balance : 0.00 ', ['200 ', '100 ', '150 ']],
  ])('draws the balance and every amount %s, all in green', async (_, code, balance, amounts) => {
    await storeCurrency(code);
    await renderApp({ signedIn: true });
    await homeSettled(code ?? '');

    expect(screen.getByTestId('home-balance')).toHaveTextContent(balance, exactly);
    amounts.forEach((amount, i) => {
      expect(amountOf(i + 1)).toHaveTextContent(amount, exactly);
      expect(amountOf(i + 1)).toHaveStyle({ color: Colors.green });
    });
  });

  it('shows the sample rows: type in title case, date, the fixed "Compte: " label', async () => {
    await storeCurrency('USD');
    await renderApp({ signedIn: true });
    await homeSettled('USD');

    const rows = [
      [1, 'Deposit', '2024-06-01', 'Compte: 22334455'],
      [2, 'Withdrawal', '2024-06-03', 'Compte: Cash'],
      [3, 'Transfer', '2024-06-05', 'Compte: 55443322'],
    ] as const;
    for (const [id, type, date, account] of rows) {
      const row = within(screen.getByTestId(`home-transaction-${id}`));
      expect(row.getByText(type)).toBeOnTheScreen();
      expect(row.getByText(date)).toBeOnTheScreen();
      expect(row.getByText(account, exactly)).toBeOnTheScreen();
    }
    expect(screen.getByText('VELMAR BANK')).toBeOnTheScreen();
    expect(within(screen.getByTestId('home-balance-card')).getByText('Account')).toBeOnTheScreen();
  });

  it('draws a new account number at every redraw, plain digits, at most 16', async () => {
    await storeCurrency('EUR');
    await renderApp({ signedIn: true });
    await homeSettled('EUR');

    const seen = [accountNumber()];
    await act(() => changeLanguage('fr'));
    seen.push(accountNumber());
    await act(() => changeLanguage('en'));
    seen.push(accountNumber());

    for (const number of seen) expect(number).toMatch(/^(0|[1-9]\d{0,15})$/);
    expect(new Set(seen).size).toBe(seen.length);
  });

  it.each([
    ['the Account tile', 'accountDetailScreen', 'home-service-0'],
    ['the Transfer tile', 'fundTransferScreen', 'home-service-1'],
    ['the Loans tile', 'loansScreen', 'home-service-2'],
    ['the bell', 'notificationScreen', 'home-bell'],
    ['"See all" of the services', 'servicesScreen', 'home-services-all'],
    ['"See all" of the transactions', 'latestTransactionScreen', 'home-transactions-all'],
  ])('%s pushes %s over the tabs, leaving the home tab selected', async (_, route, testID) => {
    await storeCurrency('EUR');
    await renderApp({ signedIn: true });
    await homeSettled('EUR');

    fireEvent.press(screen.getByTestId(testID));
    await waitFor(() => expect(stackRoutes()).toEqual(['bottomTab', route]));
    expect(topTabs().selected).toBe('homeScreen');

    pressBack();
    await waitFor(() => expect(stackRoutes()).toEqual(['bottomTab']));
  });

  it('keeps the tiles and the services heading in order under Arabic, mirrors the rest', async () => {
    await storeCurrency('AED');
    await act(() => changeLanguage('ar'));
    await renderApp({ signedIn: true });
    await homeSettled('AED');

    expect(screen.getByTestId('home-services-heading')).toHaveStyle({ flexDirection: 'row' });
    const tiles = screen.getAllByTestId(/^home-service-\d$/).map((tile) => tile.props.testID);
    expect(tiles).toEqual(['home-service-0', 'home-service-1', 'home-service-2']);

    expect(screen.getByTestId('home-header-row')).toHaveStyle({ flexDirection: 'row-reverse' });
    expect(screen.getByTestId('home-transactions-heading')).toHaveStyle({ flexDirection: 'row-reverse' });
    for (const id of [1, 2, 3]) {
      expect(screen.getByTestId(`home-transaction-${id}`)).toHaveStyle({ flexDirection: 'row-reverse' });
    }
    expect(screen.getByTestId('home-balance')).toHaveStyle({ textAlign: 'right' });
    expect(screen.getByText('VELMAR BANK')).toBeOnTheScreen();
    expect(screen.getByText('Compte: 22334455')).toBeOnTheScreen();

    // Back to English: the same screen unmirrors at once.
    await act(() => changeLanguage('en'));
    expect(screen.getByTestId('home-transactions-heading')).toHaveStyle({ flexDirection: 'row' });
    expect(screen.getByTestId('home-balance')).toHaveStyle({ textAlign: 'left' });
  });

  it('sends a visitor without a signed-in user to the login screen', async () => {
    const debug = watchDebug();
    expect((await authBackend().endSession()).error).toBeNull();
    try {
      await renderApp({ signedIn: true });
      await waitFor(() => expect(stackRoutes()).toEqual(['bottomTab', 'loginScreen']));
      expect(debug).toHaveBeenCalledWith('Aucun utilisateur connecté');
      expect(debug).not.toHaveBeenCalledWith('Utilisateur connecté:', expect.anything());
    } finally {
      await act(() => signUpFresh('home'));
    }
  });

  it('stays on the tabs with the stored session when the auth server cannot be reached (offline)', async () => {
    const debug = watchDebug();
    // The auth library reports its own failed request on the console.
    const errors = jest.spyOn(console, 'error').mockImplementation(() => {});
    await suite.server.kill();
    try {
      await renderApp({ signedIn: true });
      await waitFor(() => expect(errors).toHaveBeenCalled());
      await settle();
      expect(stackRoutes()).toEqual(['bottomTab']);
      expect(screen.getByTestId('home-balance')).toBeOnTheScreen();
      expect(debug).not.toHaveBeenCalledWith('Aucun utilisateur connecté');
    } finally {
      await suite.server.restart();
    }
  });

  it('logs the signed-in user and stays', async () => {
    const debug = watchDebug();
    await renderApp({ signedIn: true });
    await waitFor(() => expect(debug).toHaveBeenCalledWith('Utilisateur connecté:', expect.objectContaining({ error: null })));
    await settle();
    expect(stackRoutes()).toEqual(['bottomTab']);
  });
});
