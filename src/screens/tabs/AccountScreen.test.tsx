import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { authBackend, SESSION_STORAGE_KEY } from '../../core/backend';
import { changeLanguage } from '../../i18n/engine';
import { pressBack, watchExit } from '../../test/back';
import {
  homeSettled,
  openTab,
  renderApp,
  settle,
  signedInSuite,
  signUpFresh,
  stackRoutes,
  storeCurrency,
  topTabs,
  watchDebug,
  meanwhile,
} from '../../test/kit';

const suite = signedInSuite();
let email: string;
beforeEach(async () => {
  email = await signUpFresh('account');
  await storeCurrency('EUR');
});

async function openAccount() {
  await renderApp({ signedIn: true });
  await homeSettled('EUR');
  openTab('accountScreen');
  await waitFor(() => expect(screen.getByTestId('account-email')).toHaveTextContent(email));
}

const line = (which: 'name' | 'email' | 'phone') => screen.getByTestId(`account-${which}`);
const dialogShown = () => screen.queryByText('Are you sur you want to logout?');
const hasSession = async () => (await meanwhile(() => authBackend().currentSession())).data?.session != null;
/** The service's own word on an access token: 200 while its session lives. */
const userStatus = (token: string) =>
  fetch(`${suite.server.url}/auth/v1/user`, { headers: { apikey: suite.server.anonKey, Authorization: `Bearer ${token}` } }).then(
    (r) => r.status,
  );

async function openDialog() {
  fireEvent.press(screen.getByTestId('account-menu-logout'));
  await waitFor(() => expect(dialogShown()).toBeOnTheScreen());
}

describe('account tab', () => {
  it('shows a freshly registered customer an empty name, the sign-in e-mail and an empty phone', async () => {
    const debug = watchDebug();
    await openAccount();
    expect(line('name')).toHaveTextContent('', { exact: true });
    expect(line('email')).toHaveTextContent(email, { exact: true });
    expect(line('phone')).toHaveTextContent('', { exact: true });
    expect(debug).toHaveBeenCalledWith("Informations sur l'utilisateur connecté:", expect.objectContaining({ email }));
  });

  it('shows the metadata name and phone but always the sign-in e-mail, never the metadata one', async () => {
    const saved = await authBackend().updateUserMetadata({
      full_name: 'Mara Quillon',
      email: 'edited@example.com',
      phone: '+33 6 12 34 56 78',
    });
    expect(saved.error).toBeNull();
    await openAccount();
    expect(line('name')).toHaveTextContent('Mara Quillon', { exact: true });
    expect(line('email')).toHaveTextContent(email, { exact: true });
    expect(line('phone')).toHaveTextContent('+33 6 12 34 56 78', { exact: true });
  });

  it('sends the customer to the login screen when the user cannot be read', async () => {
    const error = jest.spyOn(console, 'error').mockImplementation(() => {});
    await renderApp({ signedIn: true });
    await homeSettled('EUR');
    // The session ends behind the app's back before the tab is first shown.
    expect((await meanwhile(() => authBackend().endSession())).error).toBeNull();
    openTab('accountScreen');
    await waitFor(() => expect(stackRoutes()).toEqual(['bottomTab', 'loginScreen']));
    expect(error).toHaveBeenCalledWith("Erreur lors de la récupération des informations de l'utilisateur:", expect.any(String));
    expect(screen.getByTestId('account-email', { includeHiddenElements: true })).toHaveTextContent('', { exact: true });
  });

  it.each([
    ['Change pin', 'changePinScreen', 'changePin'],
    ['Language', 'languageScreen', 'language'],
    ['Privacy policy', 'privacyPolicyScreen', 'privacyPolicy'],
    ['Terms & condition', 'termsConditionScreen', 'termsCondition'],
    ['Currency', 'currencyScreen', 'currency'],
    ['Customer support', 'customerSupportScreen', 'customerSupport'],
  ])('"%s" pushes %s', async (label, route, key) => {
    await openAccount();
    expect(within(screen.getByTestId(`account-menu-${key}`)).getByText(label)).toBeOnTheScreen();
    fireEvent.press(screen.getByTestId(`account-menu-${key}`));
    await waitFor(() => expect(stackRoutes()).toEqual(['bottomTab', route]));
  });

  it('lists the entries in order, the last one "Logout"; the pencil opens edit profile', async () => {
    await openAccount();
    const entries = screen.getAllByTestId(/^account-menu-/).map((el) => el.props.testID);
    expect(entries).toEqual([
      'account-menu-nearbyBank',
      'account-menu-nearbyATMs',
      'account-menu-changePin',
      'account-menu-language',
      'account-menu-privacyPolicy',
      'account-menu-termsCondition',
      'account-menu-currency',
      'account-menu-customerSupport',
      'account-menu-logout',
    ]);
    expect(within(screen.getByTestId('account-menu-logout')).getByText('Logout')).toBeOnTheScreen();
    fireEvent.press(screen.getByTestId('account-edit'));
    await waitFor(() => expect(stackRoutes()).toEqual(['bottomTab', 'editProfileScreen']));
  });

  it('mirrors the profile strip and the menu rows under Arabic', async () => {
    await openAccount();
    await act(() => changeLanguage('ar'));
    expect(screen.getByTestId('account-profile')).toHaveStyle({ flexDirection: 'row-reverse' });
    expect(line('email')).toHaveStyle({ textAlign: 'right' });
    for (const el of screen.getAllByTestId(/^account-menu-/)) expect(el).toHaveStyle({ flexDirection: 'row-reverse' });
  });
});

describe('logout dialog', () => {
  it('asks in English with the fixed typo', async () => {
    await openAccount();
    await openDialog();
    const layer = within(screen.getByTestId('logout-modal-layer'));
    for (const text of ['Logout', 'Are you sur you want to logout?', 'Cancel', 'Yes']) {
      expect(layer.getByText(text, { exact: true })).toBeOnTheScreen();
    }
  });

  it.each([
    ['its title', () => fireEvent.press(within(screen.getByTestId('logout-modal-layer')).getByText('Logout'))],
    ['its question', () => fireEvent.press(screen.getByText('Are you sur you want to logout?'))],
    ['the backdrop', () => fireEvent.press(screen.getByTestId('logout-modal-layer'))],
    ['Cancel', () => fireEvent.press(screen.getByTestId('logout-cancel'))],
    ['the back key', () => pressBack()],
  ])('closes on %s without logging out', async (_, close) => {
    await openAccount();
    await openDialog();
    close();
    await waitFor(() => expect(dialogShown()).not.toBeOnTheScreen());
    expect(stackRoutes()).toEqual(['bottomTab']);
    expect(topTabs().selected).toBe('accountScreen');
    expect(await hasSession()).toBe(true);
  });

  it('the back key closes only the dialog: the next press is the tab bar guard again', async () => {
    const exit = watchExit();
    await openAccount();
    await openDialog();
    pressBack();
    await waitFor(() => expect(dialogShown()).not.toBeOnTheScreen());
    pressBack();
    expect(screen.getByText('Tap back again to exit the App')).toBeOnTheScreen();
    expect(exit).not.toHaveBeenCalled();
  });

  it('"Yes" ends the session, shows the login screen above the tabs and hides the dialog', async () => {
    await openAccount();
    await openDialog();
    fireEvent.press(screen.getByTestId('logout-yes'));
    await waitFor(() => expect(stackRoutes()).toEqual(['bottomTab', 'loginScreen']));
    expect(await hasSession()).toBe(false);
    await settle();
    expect(screen.queryByText('Are you sur you want to logout?', { includeHiddenElements: true })).toBeNull();
  });

  it('ignores a second "Yes" while the first sign-out is on its way: one login screen', async () => {
    await openAccount();
    await openDialog();
    fireEvent.press(screen.getByTestId('logout-yes'));
    fireEvent.press(screen.getByTestId('logout-yes'));
    await waitFor(() => expect(stackRoutes()).toEqual(['bottomTab', 'loginScreen']));
    await settle();
    expect(stackRoutes()).toEqual(['bottomTab', 'loginScreen']);
  });

  it('with the service unreachable "Yes" signs out all the same; the service hears of it with the next request', async () => {
    const error = jest.spyOn(console, 'error').mockImplementation(() => {});
    await openAccount();
    await openDialog();
    const token = JSON.parse((await meanwhile(() => AsyncStorage.getItem(SESSION_STORAGE_KEY))) ?? '{}').access_token as string;
    await suite.server.kill();
    try {
      fireEvent.press(screen.getByTestId('logout-yes'));
      await waitFor(() => expect(stackRoutes()).toEqual(['bottomTab', 'loginScreen']));
      expect(error).toHaveBeenCalledWith('Error logging out:', expect.any(String));
      // Gone from the device's store: a restart finds nothing either.
      expect(await meanwhile(() => AsyncStorage.getItem(SESSION_STORAGE_KEY))).toBeNull();
      expect(await hasSession()).toBe(false);
      await settle();
      expect(dialogShown()).not.toBeOnTheScreen();
    } finally {
      await suite.server.restart();
    }
    // The service still held the session; the next request (the next sign-in, say) ends it there.
    expect(await meanwhile(() => userStatus(token))).toBe(200);
    await meanwhile(() => authBackend().signInWithEmail(email, 'secret-pass'));
    await waitFor(async () => expect(await userStatus(token)).not.toBe(200));
    await meanwhile(() => authBackend().endSession());
  });
});
