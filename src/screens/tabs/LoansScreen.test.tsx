import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { Colors } from '../../core/theme';
import { changeLanguage } from '../../i18n/engine';
import { pressBack } from '../../test/back';
import {
  exactly,
  homeSettled,
  navigationRef,
  openHome,
  openTab,
  renderApp,
  signedInSuite,
  stackRoutes,
  storeCurrency,
  topTabs,
} from '../../test/kit';

const homeLoanImage = require('../../../assets/images/Services12.png');
const carLoanImage = require('../../../assets/images/Services13.png');

signedInSuite({ signUpOnce: 'loans' });

async function openLoans(currency: string | null) {
  await openHome(currency);
  openTab('loansScreen');
  await waitFor(() => expect(screen.getByTestId('loan-1')).toBeOnTheScreen());
}

const card = (key: number) => within(screen.getByTestId(`loan-${key}`));

describe('loans tab', () => {
  it.each([
    ['the euro stored', 'EUR', ['2000.00 EUR', '2000.00 EUR', '10000.00 EUR'], '1000.00 EUR'],
    ['no currency stored', null, ['2000.00 ', '2000.00 ', '10000.00 '], '1000.00 '],
  ])('shows the loan amounts and instalments with %s', async (_, code, amounts, emi) => {
    await openLoans(code);
    for (const [i, amount] of amounts.entries()) {
      const key = i + 1;
      await waitFor(() => expect(screen.getByTestId(`loan-${key}-amount`)).toHaveTextContent(amount, exactly));
      expect(screen.getByTestId(`loan-${key}-amount`)).toHaveStyle({ color: Colors.primary });
      expect(card(key).getByText(emi, exactly)).toBeOnTheScreen();
    }
  });

  it('draws the three sample loans with their fixed texts', async () => {
    await openLoans('USD');
    expect(screen.getByTestId('header-title')).toHaveTextContent('Loans');
    expect(screen.getByText('Current loans')).toBeOnTheScreen();
    const rows = [
      [1, 'Home loan', '24 month', '13% rate'],
      [2, 'Car loan', '12 month', '10% rate'],
      [3, 'Car loan', '12 month', '10% rate'],
    ] as const;
    for (const [key, title, period, rate] of rows) {
      const c = card(key);
      expect(c.getByText(title)).toBeOnTheScreen();
      // The third loan carries the same number as the other two.
      expect(c.getByText('1234 4567 8956 1222')).toBeOnTheScreen();
      for (const text of ['Period', period, 'Rate', rate, 'EMI', 'View statement']) {
        expect(c.getByText(text)).toBeOnTheScreen();
      }
    }
  });

  it.each([
    ['en', 1, 'Home loan', homeLoanImage],
    ['en', 2, 'Car loan', carLoanImage],
    ['en', 3, 'Car loan', carLoanImage],
    ['fr', 3, 'Prêt auto', carLoanImage],
  ])('"View statement" in %s on loan %i opens its statement titled %p', async (language, key, title, image) => {
    await openLoans('EUR');
    await act(() => changeLanguage(language));
    fireEvent.press(screen.getByTestId(`loan-${key}-statement`));
    await waitFor(() => expect(stackRoutes()).toEqual(['bottomTab', 'loansStatementScreen']));
    expect(navigationRef.getCurrentRoute()?.params).toEqual({ title, image });
  });

  it('opens the education-loan screen from the add button', async () => {
    await openLoans('EUR');
    fireEvent.press(screen.getByTestId('loans-add'));
    await waitFor(() => expect(stackRoutes()).toEqual(['bottomTab', 'educationLoanScreen']));
  });

  it('is also the full-screen stack route the home tile opens, which back pops', async () => {
    await storeCurrency('EUR');
    await renderApp({ signedIn: true });
    await homeSettled('EUR');

    fireEvent.press(screen.getByTestId('home-service-2'));
    await waitFor(() => expect(stackRoutes()).toEqual(['bottomTab', 'loansScreen']));
    await waitFor(() => expect(screen.getByTestId('loan-3-amount')).toHaveTextContent('10000.00 EUR', exactly));
    expect(screen.getByText('Current loans')).toBeOnTheScreen();
    // It is not the tab: the Loans tab was never opened.
    expect(topTabs().selected).toBe('homeScreen');

    pressBack();
    await waitFor(() => expect(stackRoutes()).toEqual(['bottomTab']));
    expect(topTabs().selected).toBe('homeScreen');
  });

  it('mirrors the card rows under Arabic', async () => {
    await openLoans('AED');
    await act(() => changeLanguage('ar'));
    for (const key of [1, 2, 3]) {
      expect(screen.getByTestId(`loan-${key}-top`)).toHaveStyle({ flexDirection: 'row-reverse' });
      expect(screen.getByTestId(`loan-${key}-details`)).toHaveStyle({ flexDirection: 'row-reverse' });
    }
    expect(screen.getByTestId('loans-add')).toHaveStyle({ left: 20 });
  });
});
