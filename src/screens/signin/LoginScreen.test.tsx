import { fireEvent, screen, userEvent, waitFor } from '@testing-library/react-native';
import { Alert } from 'react-native';

import { authBackend } from '../../core/backend';
import { authServerSuite } from '../../test/authServer';
import { pressBack, watchExit } from '../../test/back';
import {
  iconIn,
  loaderShown,
  meanwhile,
  openScreens,
  openStack,
  screenSuite,
  settle,
  stackRoutes,
  switchLanguage,
  withoutBuildSettings,
} from '../../test/kit';

const email = () => screen.getByTestId('login-email');
const password = () => screen.getByTestId('login-password');
const tapLogin = () => fireEvent.press(screen.getByTestId('login-button'));

const openLogin = (...below: Parameters<typeof openStack>) => openScreens([...below, 'loginScreen'], { signedIn: false });

/** Waits for the sign-in to come back: the please-wait dialog is the last thing to go. */
async function signInSettled() {
  await waitFor(() => expect(loaderShown()).toBe(false));
}

screenSuite({ alerts: true });

// Runs first, while no backend has been set up in this file.
describe('without build settings', () => {
  withoutBuildSettings();

  it('logs the failure, shows nothing, clears the please-wait dialog and stays', async () => {
    const logged = jest.spyOn(console, 'error').mockImplementation(() => {});
    await openLogin();
    tapLogin();
    await signInSettled();
    expect(logged).toHaveBeenCalledWith('Erreur lors de la connexion:', expect.stringContaining('EXPO_PUBLIC_SUPABASE_URL'));
    expect(Alert.alert).not.toHaveBeenCalled();
    expect(stackRoutes()).toEqual(['loginScreen']);
  });
});

describe('against the local auth server', () => {
  const customer = { email: `login-${Date.now()}@example.com`, password: 'correct-horse-9' };

  authServerSuite({ autoconfirm: true });
  beforeAll(async () => {
    expect((await authBackend().signUpWithEmail(customer.email, customer.password)).error).toBeNull();
    await authBackend().endSession();
  });

  it('untouched inputs are sent as absent values; the refusal raises "Echec" and the screen stays', async () => {
    const sent = jest.spyOn(globalThis, 'fetch');
    await openLogin();
    tapLogin();
    expect(loaderShown()).toBe(true);
    await signInSettled();

    const [, init] = sent.mock.calls.find(([url]) => String(url).includes('/token')) ?? [];
    const body = JSON.parse(String(init?.body));
    expect(body).not.toHaveProperty('email');
    expect(body).not.toHaveProperty('password');
    expect(Alert.alert).toHaveBeenCalledTimes(1);
    expect(Alert.alert).toHaveBeenCalledWith('Echec', 'Email ou mot de passe incorrecte');
    expect(stackRoutes()).toEqual(['loginScreen']);
  });

  it.each(['fr', 'ar', 'esp', 'hi'])('a wrong password raises the same French alert in %s; the inputs keep their text', async (code) => {
    await switchLanguage(code);
    await openLogin();
    fireEvent.changeText(email(), customer.email);
    fireEvent.changeText(password(), 'wrong-password');
    tapLogin();
    await signInSettled();
    expect(Alert.alert).toHaveBeenCalledWith('Echec', 'Email ou mot de passe incorrecte');
    expect(email()).toHaveDisplayValue(customer.email);
    expect(password()).toHaveDisplayValue('wrong-password');
    expect(stackRoutes()).toEqual(['loginScreen']);
  });

  it('a good sign-in logs the user without tokens, pushes bottomTab and leaves the login screen idle below', async () => {
    const debug = jest.spyOn(console, 'debug').mockImplementation(() => {});
    await openLogin('onboardingScreen');
    fireEvent.changeText(email(), customer.email);
    fireEvent.changeText(password(), customer.password);
    tapLogin();
    await waitFor(() => expect(stackRoutes()).toEqual(['onboardingScreen', 'loginScreen', 'bottomTab']));
    await waitFor(() => expect(screen.queryByTestId('loader', { includeHiddenElements: true })).toBeNull());

    const userLine = debug.mock.calls.find(([label]) => label === 'user');
    expect(userLine?.[1]).toMatchObject({ email: customer.email });
    expect(JSON.stringify(debug.mock.calls)).not.toMatch(/access_token|refresh_token|eyJ/);
    expect(Alert.alert).not.toHaveBeenCalled();
    await meanwhile(() => authBackend().endSession());
  });

  it('signed in from the onboarding road, a language change, then back on a banking screen pops it', async () => {
    const exit = watchExit();
    jest.spyOn(console, 'debug').mockImplementation(() => {});
    await openLogin('onboardingScreen');
    fireEvent.changeText(email(), customer.email);
    fireEvent.changeText(password(), customer.password);
    tapLogin();
    await waitFor(() => expect(stackRoutes()).toEqual(['onboardingScreen', 'loginScreen', 'bottomTab']));
    fireEvent.press(await screen.findByTestId('home-services-all'));
    await settle();
    expect(stackRoutes()).toEqual(['onboardingScreen', 'loginScreen', 'bottomTab', 'servicesScreen']);
    // The covered onboarding and login screens redraw and attach their guards again.
    await switchLanguage('fr');
    pressBack();
    expect(stackRoutes()).toEqual(['onboardingScreen', 'loginScreen', 'bottomTab']);
    expect(screen.queryByText("Appuyez de nouveau sur retour pour quitter l'application", { includeHiddenElements: true })).toBeNull();
    // The tab bar's own guard answers next.
    pressBack();
    expect(screen.getByText("Appuyez de nouveau sur retour pour quitter l'application")).toBeOnTheScreen();
    expect(exit).not.toHaveBeenCalled();
    await meanwhile(() => authBackend().endSession());
  });

  it('a second tap while the first sign-in is on its way sends nothing and pushes no second tab bar', async () => {
    jest.spyOn(console, 'debug').mockImplementation(() => {});
    const sent = jest.spyOn(globalThis, 'fetch');
    await openLogin();
    fireEvent.changeText(email(), customer.email);
    fireEvent.changeText(password(), customer.password);
    tapLogin();
    tapLogin();
    await waitFor(() => expect(stackRoutes()).toEqual(['loginScreen', 'bottomTab']));
    await settle();
    expect(stackRoutes()).toEqual(['loginScreen', 'bottomTab']);
    expect(sent.mock.calls.filter(([url]) => String(url).includes('/token'))).toHaveLength(1);
    await meanwhile(() => authBackend().endSession());
  });

  it('the e-mail input takes at most 50 characters; the password takes any length', async () => {
    const user = userEvent.setup({ delay: 0 });
    await openLogin();
    // On the phone the e-mail keyboard and autofill come from the props themselves.
    expect(email().props).toMatchObject({ keyboardType: 'email-address', autoComplete: 'email', textContentType: 'emailAddress' });
    await user.type(email(), 'a'.repeat(48) + '@example.com');
    await user.type(password(), 'p'.repeat(80));
    expect(email()).toHaveDisplayValue('a'.repeat(48) + '@e');
    expect(password()).toHaveDisplayValue('p'.repeat(80));
  });
});

describe('navigation and chrome', () => {
  it('the back arrow pushes a new language choice, even with one below', async () => {
    await openLogin('LanguageChoiceScreen', 'onboardingScreen');
    fireEvent.press(screen.getByTestId('back-arrow'));
    await settle();
    expect(stackRoutes()).toEqual(['LanguageChoiceScreen', 'onboardingScreen', 'loginScreen', 'LanguageChoiceScreen']);
  });

  it.each([
    ['opens the registration screen', [], ['loginScreen', 'registerScreen']],
    ['returns to a registration screen already in the stack', ['registerScreen', 'bottomTab'], ['registerScreen']],
  ] as const)('the register button %s', async (_, below, after) => {
    await openLogin(...below);
    fireEvent.press(screen.getByTestId('register-button'));
    await settle();
    expect(stackRoutes()).toEqual(after);
  });

  it('the back key shows the toast and closes the app at a second press; it never pops', async () => {
    const exit = watchExit();
    await openLogin('onboardingScreen');
    pressBack();
    expect(screen.getByText('Tap back again to exit the App')).toBeOnTheScreen();
    expect(stackRoutes()).toEqual(['onboardingScreen', 'loginScreen']);
    pressBack();
    expect(exit).toHaveBeenCalledTimes(1);
  });

  it('mirrors under Arabic, with the English fallback texts, and unmirrors at once on a switch back', async () => {
    await openLogin();
    await switchLanguage('ar');
    expect(iconIn('back-arrow')).toBe('arrow-forward');
    expect(screen.getByTestId('user-row')).toHaveStyle({ flexDirection: 'row-reverse' });
    expect(email()).toHaveStyle({ textAlign: 'right' });
    expect(email().props.placeholder).toBe('Enter your username');
    expect(screen.getByText('Register')).toBeOnTheScreen();

    await switchLanguage('en');
    expect(iconIn('back-arrow')).toBe('arrow-back');
    expect(screen.getByTestId('user-row')).toHaveStyle({ flexDirection: 'row' });
    expect(email()).toHaveStyle({ textAlign: 'left' });
  });
});
