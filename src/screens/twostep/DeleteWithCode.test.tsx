import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { authBackend } from '../../core/backend';
import { initLocalisation, translatorFor } from '../../i18n/engine';
import { meanwhile, openStack, renderApp, settle, signedInSuite, signUpFresh, stackRoutes, switchLanguage } from '../../test/kit';
import { factorOn, freshCode, wrongCode } from '../../test/totp';

const suite = signedInSuite();
beforeAll(() => initLocalisation());

const PASSWORD = 'secret-pass';
const loaderGone = async () => {
  await waitFor(() => expect(screen.queryByTestId('loader')).not.toBeOnTheScreen());
  await settle();
};
const accountThere = async (email: string) => {
  const other = await fetch(`${suite.server.url}/auth/v1/token?grant_type=password`, {
    method: 'POST',
    headers: { apikey: suite.server.anonKey, 'Content-Type': 'application/json' },
    body: JSON.stringify({ email, password: PASSWORD }),
  });
  return other.status === 200;
};

async function openDialog() {
  await renderApp({ signedIn: true });
  openStack('bottomTab', 'editProfileScreen');
  await settle();
  fireEvent.press(screen.getByTestId('profile-delete-account'));
  await settle();
}

async function deleteWith(password: string, code?: string) {
  fireEvent.changeText(screen.getByTestId('delete-password'), password);
  if (code !== undefined) fireEvent.changeText(screen.getByTestId('delete-code'), code);
  fireEvent.press(screen.getByTestId('delete-confirm'));
  await loaderGone();
}

describe('closing an account that signs in in two steps', () => {
  it.each(['en', 'ar'])('in %s, on a session of the password alone, the dialog asks for a current code too', async (language) => {
    const email = await signUpFresh('close-two');
    const { totp } = await meanwhile(() => factorOn());
    // Signed in again with the password: the session is at the first level.
    expect((await meanwhile(() => authBackend().signInWithEmail(email, PASSWORD))).error).toBeNull();
    await switchLanguage(language);
    await openDialog();
    const dialog = within(screen.getByTestId('delete-dialog'));
    expect(dialog.getByText(translatorFor(language)('twoStep:deleteCode'))).toBeOnTheScreen();

    // The password alone is not enough; nor is a wrong code.
    await deleteWith(PASSWORD);
    expect(screen.getByTestId('delete-failure')).toHaveTextContent(translatorFor(language)('twoStep:codeNeeded'));
    await deleteWith(PASSWORD, wrongCode(totp.secret));
    expect(screen.getByTestId('delete-failure')).toHaveTextContent(translatorFor(language)('twoStep:wrongCode'));
    expect(await meanwhile(() => accountThere(email))).toBe(true);

    await deleteWith(PASSWORD, await freshCode(totp.secret));
    await waitFor(() => expect(stackRoutes()).toEqual(['loginScreen']));
    expect(await meanwhile(() => accountThere(email))).toBe(false);
  });

  it('a right code with a wrong password raises the session: the next try asks for the password alone', async () => {
    const email = await signUpFresh('close-two');
    const { totp } = await meanwhile(() => factorOn());
    expect((await meanwhile(() => authBackend().signInWithEmail(email, PASSWORD))).error).toBeNull();
    await openDialog();
    await deleteWith('not-the-password', await freshCode(totp.secret));
    expect(screen.getByTestId('delete-failure')).toHaveTextContent(translatorFor('en')('recovery:wrongPassword'));
    expect(screen.queryByTestId('delete-code')).not.toBeOnTheScreen();
    await deleteWith(PASSWORD);
    await waitFor(() => expect(stackRoutes()).toEqual(['loginScreen']));
  });

  it('a session at the second level asks for the password alone, as an account without a factor does', async () => {
    await signUpFresh('close-two');
    await meanwhile(() => factorOn());
    await openDialog();
    expect(screen.queryByTestId('delete-code')).not.toBeOnTheScreen();
    await deleteWith(PASSWORD);
    await waitFor(() => expect(stackRoutes()).toEqual(['loginScreen']));
  });
});
