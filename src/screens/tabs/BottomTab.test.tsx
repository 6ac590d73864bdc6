import { StackActions } from '@react-navigation/native';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { Colors } from '../../core/theme';
import { changeLanguage } from '../../i18n/engine';
import { onChangeLang } from '../../i18n/preferences';
import { pressBack, watchExit } from '../../test/back';
import {
  drawnTabOrder,
  exactly,
  navigationRef,
  openHome,
  openTab,
  settle,
  signedInSuite,
  stackRoutes,
  storeCurrency,
  topTabs,
} from '../../test/kit';

const ROUTES = ['homeScreen', 'depositScreen', 'loansScreen', 'accountScreen'];
const TOAST = 'Tap back again to exit the App';

signedInSuite({ signUpOnce: 'tabs' });

const openTabs = (currency = 'EUR') => openHome(currency);

/** Route keys of the tabs of the first `bottomTab`: the same keys mean the same, kept screens. */
const firstTabKeys = () => navigationRef.getRootState()?.routes[0]?.state?.routes.map((r) => r.key);

const labelColour = (route: string, label: string) =>
  StyleSheet.flatten(within(screen.getByTestId(`tab-${route}`)).getByText(label).props.style).color;

/** Each tab screen's content, hidden ones included: is the tab mounted at all? */
const mounted = {
  depositScreen: () => screen.queryAllByTestId('deposit-1', { includeHiddenElements: true }).length > 0,
  loansScreen: () => screen.queryAllByTestId('loan-1', { includeHiddenElements: true }).length > 0,
  accountScreen: () => screen.queryAllByTestId('account-profile', { includeHiddenElements: true }).length > 0,
};

describe('bottom tab bar', () => {
  it('opens on the home tab with the four tabs left to right, the selected label in primary', async () => {
    await openTabs();
    expect(drawnTabOrder()).toEqual(ROUTES);
    expect(topTabs()).toEqual({ routes: ROUTES, selected: 'homeScreen' });
    expect(labelColour('homeScreen', 'Home')).toBe(Colors.primary);
    expect(labelColour('depositScreen', 'Deposit')).not.toBe(Colors.primary);

    openTab('accountScreen');
    await waitFor(() => expect(topTabs().selected).toBe('accountScreen'));
    expect(labelColour('accountScreen', 'Account')).toBe(Colors.primary);
    expect(labelColour('homeScreen', 'Home')).not.toBe(Colors.primary);
  });

  it('creates each tab on its first visit and keeps it, reading the currency only then', async () => {
    await openTabs('EUR');
    expect(mounted.depositScreen()).toBe(false);
    expect(mounted.loansScreen()).toBe(false);
    expect(mounted.accountScreen()).toBe(false);

    // A change of the stored code shows only on tabs created after it.
    await storeCurrency('KZT');
    openTab('depositScreen');
    await waitFor(() => expect(screen.getByTestId('deposit-1-amount')).toHaveTextContent('500 KZT ', exactly));

    openTab('homeScreen');
    await settle();
    expect(screen.getByTestId('home-balance')).toHaveTextContent('Total Balance : 0.00 EUR', exactly);
    expect(mounted.depositScreen()).toBe(true);
    expect(mounted.loansScreen()).toBe(false);

    await storeCurrency('UZS');
    openTab('depositScreen');
    await settle();
    expect(screen.getByTestId('deposit-1-amount')).toHaveTextContent('500 KZT ', exactly);
  });

  it('draws the tabs in reverse under Arabic, home rightmost and selected', async () => {
    await act(() => changeLanguage('ar'));
    await openTabs('AED');
    expect(drawnTabOrder()).toEqual([...ROUTES].reverse());
    expect(topTabs()).toEqual({ routes: ROUTES, selected: 'homeScreen' });
    expect(labelColour('homeScreen', 'الرئيسية')).toBe(Colors.primary);

    // Pressing a drawn tab still selects that very tab.
    openTab('depositScreen');
    await waitFor(() => expect(topTabs().selected).toBe('depositScreen'));
  });

  it('keeps every tab and its state across a language change; the new default currency waits for a new bottomTab', async () => {
    await openTabs('EUR');
    openTab('depositScreen');
    await waitFor(() => expect(screen.getByTestId('deposit-1-amount')).toHaveTextContent('500 EUR ', exactly));
    openTab('homeScreen');
    const keysBefore = firstTabKeys();
    expect(keysBefore).toHaveLength(4);

    await act(() => onChangeLang('ar'));
    await settle();

    expect(drawnTabOrder()).toEqual([...ROUTES].reverse());
    expect(topTabs()).toEqual({ routes: ROUTES, selected: 'homeScreen' });
    expect(firstTabKeys()).toEqual(keysBefore);
    // Redrawn in the new direction, but not rebuilt: the currency is not read again.
    expect(screen.getByTestId('home-transactions-heading')).toHaveStyle({ flexDirection: 'row-reverse' });
    expect(screen.getByTestId('home-transaction-1-amount')).toHaveTextContent('200 EUR', exactly);
    openTab('depositScreen');
    expect(screen.getByTestId('deposit-1-top')).toHaveStyle({ flexDirection: 'row-reverse' });
    expect(screen.getByTestId('deposit-1-amount')).toHaveTextContent('500 EUR ', exactly);

    act(() => navigationRef.dispatch(StackActions.push('bottomTab')));
    await waitFor(() => expect(stackRoutes()).toEqual(['bottomTab', 'bottomTab']));
    await waitFor(() => expect(screen.getByTestId('home-transaction-1-amount')).toHaveTextContent('200 AED', exactly));
    expect(topTabs().selected).toBe('homeScreen');

    await act(() => onChangeLang('en'));
  });

  it('guards the back key on any tab: a toast first, the tab unchanged, then the app closes', async () => {
    const exit = watchExit();
    await openTabs();
    openTab('loansScreen');
    await waitFor(() => expect(topTabs().selected).toBe('loansScreen'));

    pressBack();
    expect(screen.getByText(TOAST)).toBeOnTheScreen();
    expect(topTabs().selected).toBe('loansScreen');
    expect(stackRoutes()).toEqual(['bottomTab']);
    expect(exit).not.toHaveBeenCalled();

    pressBack();
    expect(exit).toHaveBeenCalledTimes(1);
  });

  it('leaves the back key to a screen pushed over the tabs, and guards again once it is gone', async () => {
    const exit = watchExit();
    await openTabs();
    fireEvent.press(screen.getByTestId('home-services-all'));
    await waitFor(() => expect(stackRoutes()).toEqual(['bottomTab', 'servicesScreen']));

    pressBack();
    await waitFor(() => expect(stackRoutes()).toEqual(['bottomTab']));
    expect(screen.queryByText(TOAST)).not.toBeOnTheScreen();

    pressBack();
    expect(screen.getByText(TOAST)).toBeOnTheScreen();
    expect(exit).not.toHaveBeenCalled();
  });
});
