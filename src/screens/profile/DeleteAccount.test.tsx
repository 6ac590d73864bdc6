import AsyncStorage from '@react-native-async-storage/async-storage';
import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { authBackend, SESSION_STORAGE_KEY } from '../../core/backend';
import { initLocalisation, translatorFor } from '../../i18n/engine';
import { CURRENCY_KEY, LANGUAGE_KEY } from '../../i18n/preferences';
import { pressBack } from '../../test/back';
import { meanwhile, openStack, renderApp, settle, signedInSuite, stackRoutes, storeCurrency, switchLanguage } from '../../test/kit';

signedInSuite();
beforeAll(() => initLocalisation());

const PASSWORD = 'secret-pass';
let counter = 0;
let email: string;

beforeEach(async () => {
  counter += 1;
  email = `close-${Date.now()}-${counter}@example.com`;
  expect((await authBackend().signUpWithEmail(email, PASSWORD)).error).toBeNull();
  await storeCurrency('EUR');
  await AsyncStorage.setItem(LANGUAGE_KEY, 'en');
});

const dialog = () => screen.queryByTestId('delete-dialog');
const loaderGone = () => waitFor(() => expect(screen.queryByTestId('loader')).not.toBeOnTheScreen());

async function openDialog() {
  await renderApp({ signedIn: true });
  openStack('bottomTab', 'editProfileScreen');
  await waitFor(() => expect(screen.getByTestId('profile-email').props.value).toBe(email));
  fireEvent.press(screen.getByTestId('profile-delete-account'));
  await settle();
}

async function deleteWith(password: string) {
  fireEvent.changeText(screen.getByTestId('delete-password'), password);
  fireEvent.press(screen.getByTestId('delete-confirm'));
  await loaderGone();
}

it.each(['en', 'ar'])('in %s a wrong password is refused in the dialog and changes nothing; Cancel and back close it', async (code) => {
  await switchLanguage(code);
  await openDialog();
  const shown = within(dialog()!);
  expect(shown.getByText(translatorFor(code)('recovery:deleteTitle'))).toBeOnTheScreen();
  expect(shown.getByText(translatorFor(code)('recovery:deleteWhat'))).toBeOnTheScreen();
  expect(screen.getByTestId('delete-password').props.secureTextEntry).toBe(true);

  await deleteWith('not-the-password');
  expect(screen.getByTestId('delete-failure')).toHaveTextContent(translatorFor(code)('recovery:wrongPassword'));
  expect(dialog()).toBeOnTheScreen();
  expect(stackRoutes()).toEqual(['bottomTab', 'editProfileScreen']);
  expect((await meanwhile(() => authBackend().currentUser())).data?.user?.email).toBe(email);
  expect(await meanwhile(() => AsyncStorage.getItem(CURRENCY_KEY))).toBe('EUR');

  fireEvent.press(screen.getByTestId('delete-cancel'));
  await settle();
  expect(dialog()).not.toBeOnTheScreen();
  // Opened again, it asks afresh; the back key closes the dialog, not the screen.
  fireEvent.press(screen.getByTestId('profile-delete-account'));
  await settle();
  expect(screen.getByTestId('delete-password').props.value).toBe('');
  expect(screen.queryByTestId('delete-failure')).not.toBeOnTheScreen();
  pressBack();
  await settle();
  expect(dialog()).not.toBeOnTheScreen();
  expect(stackRoutes()).toEqual(['bottomTab', 'editProfileScreen']);
});

it('the right password closes the account: nothing of it stays, the login screen alone says so', async () => {
  await openDialog();
  const sent = jest.spyOn(globalThis, 'fetch');
  await deleteWith(PASSWORD);

  await waitFor(() => expect(stackRoutes()).toEqual(['loginScreen']));
  // One request closes the account; the session it had goes with it, so nothing signs out.
  const paths = sent.mock.calls.map(([url]) => new URL(String(url)).pathname);
  expect(paths).toEqual(['/functions/v1/delete-account']);
  const notice = screen.getByTestId('account-closed');
  expect(within(notice).getByText('Account closed')).toBeOnTheScreen();
  expect(within(notice).getByText('Your account has been deleted. You can register again at any time.')).toBeOnTheScreen();
  fireEvent.press(screen.getByTestId('account-closed-okay'));
  await settle();
  expect(screen.queryByTestId('account-closed')).not.toBeOnTheScreen();

  const keys = await meanwhile(() => AsyncStorage.getAllKeys());
  expect(keys.filter((key) => key.startsWith(SESSION_STORAGE_KEY))).toEqual([]);
  expect((await meanwhile(() => authBackend().currentSession())).data?.session).toBeNull();
  // The customer's currency goes back to the language's; the device's language stays.
  expect(await meanwhile(() => AsyncStorage.getItem(CURRENCY_KEY))).toBe('USD');
  expect(await meanwhile(() => AsyncStorage.getItem(LANGUAGE_KEY))).toBe('en');

  const signIn = await meanwhile(() => authBackend().signInWithEmail(email, PASSWORD));
  expect(signIn.error?.code).toBe('invalid_credentials');
  // The notice was for that one login screen only.
  openStack('loginScreen');
  await settle();
  expect(screen.getByTestId('login-forgot')).toBeOnTheScreen();
  expect(screen.queryByTestId('account-closed')).not.toBeOnTheScreen();
});

it('the account closed, the network gone at once: the session still leaves this device, nothing asked of the service', async () => {
  await openDialog();
  const sent: string[] = [];
  const passOn = globalThis.fetch;
  let cut = false;
  jest.spyOn(globalThis, 'fetch').mockImplementation(async (input, init) => {
    const path = new URL(String(input)).pathname;
    sent.push(path);
    // As a fetch fails with no network under it.
    if (cut) throw new TypeError('fetch failed');
    const answer = await passOn(input, init);
    // The answer comes; then the network goes, before the app has forgotten anything.
    if (path === '/functions/v1/delete-account') cut = true;
    return answer;
  });
  await deleteWith(PASSWORD);
  await waitFor(() => expect(stackRoutes()).toEqual(['loginScreen']));
  expect(screen.getByTestId('account-closed')).toBeOnTheScreen();
  expect(sent).toEqual(['/functions/v1/delete-account']);
  const keys = await meanwhile(() => AsyncStorage.getAllKeys());
  expect(keys.filter((key) => key.startsWith('velmar.auth'))).toEqual([]);
});
