import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { authBackend, createAuthBackend, setAuthBackend } from '../../core/backend';
import { translatorFor } from '../../i18n/engine';
import { appRoot } from '../../test/appRoot';
import { authServerSuite, lastMail, outbox, useLocalAuthServer } from '../../test/authServer';
import { pressBack } from '../../test/back';
import { meanwhile, navigationRef, openStack, renderApp, screenSuite, settle, stackRoutes, switchLanguage } from '../../test/kit';

/** The answer is in; a screen it opens, drawn as a transition, is drawn too. */
async function loaderGone() {
  await waitFor(() => expect(screen.queryByTestId('loader')).not.toBeOnTheScreen());
  await settle();
}
const failure = () => screen.getByTestId('recovery-failure');
const type = (testID: string, text: string) => fireEvent.changeText(screen.getByTestId(testID), text);
const press = (testID: string) => fireEvent.press(screen.getByTestId(testID));
const resendButton = () => screen.getByTestId('recovery-resend');

let counter = 0;
/** A confirmed customer of the server, signed out again. */
async function customer(password = 'first-pass-1'): Promise<{ email: string; password: string }> {
  counter += 1;
  const email = `recover-${Date.now()}-${counter}@example.com`;
  const signedUp = await authBackend().signUpWithEmail(email, password);
  if (signedUp.error || !signedUp.data.session) throw new Error(`sign-up failed: ${signedUp.error?.message}`);
  await authBackend().endSession();
  return { email, password };
}

/** The login screen with the address typed, then "Forgot password?". */
async function forgetFromLogin(email: string) {
  await renderApp();
  openStack('loginScreen');
  await settle();
  type('login-email', email);
  press('login-forgot');
  await settle();
}

async function sendCode() {
  press('recovery-send');
  await loaderGone();
}

/**
 * Waits for the screen to come back from the server by turns of the event loop alone: under
 * fake timers, waitFor would move the clock the countdown reads.
 */
async function untilAnswered() {
  for (let turn = 0; turn < 500 && screen.queryByTestId('loader'); turn++) await settle();
  expect(screen.queryByTestId('loader')).not.toBeOnTheScreen();
}

async function enterCode(code: string) {
  type('code-input', code);
  await loaderGone();
}

screenSuite();

describe('the forgotten-password road', () => {
  const server = authServerSuite({ autoconfirm: true, env: { AUTH_EMAIL_SEND_INTERVAL: '0' } });

  it('from the login field to the tabs: the mailed code signs in, the new password replaces the old', async () => {
    const { email, password } = await customer();
    await forgetFromLogin(email);
    expect(stackRoutes()).toEqual(['loginScreen', 'forgotPasswordScreen']);
    expect(screen.getByTestId('recovery-email').props.value).toBe(email);

    await sendCode();
    expect(stackRoutes()).toEqual(['loginScreen', 'forgotPasswordScreen', 'recoveryCodeScreen']);
    // The address keeps its own direction inside the sentence.
    expect(screen.getByText(translatorFor('en')('recovery:codeIntro', { email: `\u2068${email}\u2069` }))).toBeOnTheScreen();
    const mail = await meanwhile(() => lastMail(server, email, 'recovery'));
    expect(mail.code).toMatch(/^\d{6}$/);
    expect(mail.lang).toBe('en');

    // The sixth digit sends the code by itself.
    await enterCode(mail.code);
    expect(stackRoutes()).toEqual(['loginScreen', 'forgotPasswordScreen', 'recoveryCodeScreen', 'newPasswordScreen']);
    expect(screen.getByTestId('recovery-rule')).toHaveTextContent('At least 6 characters.');

    type('recovery-password', 'second-pass-2');
    type('recovery-repeat', 'second-pass-2');
    press('recovery-save');
    await waitFor(() => expect(stackRoutes()).toEqual(['loginScreen', 'bottomTab']));
    expect((await meanwhile(() => authBackend().currentUser())).data?.user?.email).toBe(email);

    await meanwhile(() => authBackend().endSession());
    expect((await meanwhile(() => authBackend().signInWithEmail(email, password))).error).not.toBeNull();
    expect((await meanwhile(() => authBackend().signInWithEmail(email, 'second-pass-2'))).error).toBeNull();
    await meanwhile(() => authBackend().endSession());
  });

  // The client is made once for the file; each request asks for the language anew.
  it.each(['ar', 'esp', 'ch', 'en'])('in %s the mail comes in that language, and a wrong code is refused in it', async (code) => {
    const { email } = await customer();
    await switchLanguage(code);
    await forgetFromLogin(email);
    await sendCode();
    const mail = await meanwhile(() => lastMail(server, email, 'recovery'));
    expect(mail.lang).toBe(code);

    await enterCode(mail.code === '000000' ? '111111' : '000000');
    expect(failure()).toHaveTextContent(translatorFor(code)('recovery:otpExpired'));
    expect(stackRoutes().at(-1)).toBe('recoveryCodeScreen');
  });

  it('a wrong code, then a used one, answer that the code is wrong or old; the right one still leads on', async () => {
    const { email } = await customer();
    await forgetFromLogin(email);
    await sendCode();
    const { code } = await meanwhile(() => lastMail(server, email, 'recovery'));
    const wrong = code === '123456' ? '654321' : '123456';

    await enterCode(wrong);
    expect(failure()).toHaveTextContent('This code is wrong or has expired. Ask for a new one.');
    expect(stackRoutes().at(-1)).toBe('recoveryCodeScreen');

    // The button sends what the cells hold.
    type('code-input', code.slice(0, 5));
    await settle();
    type('code-input', code);
    await loaderGone();
    expect(stackRoutes().at(-1)).toBe('newPasswordScreen');

    // Back pops each screen in turn; the spent code is refused now.
    pressBack();
    await settle();
    expect(stackRoutes().at(-1)).toBe('recoveryCodeScreen');
    press('code-button');
    await loaderGone();
    expect(failure()).toHaveTextContent('This code is wrong or has expired.', { exact: false });
    pressBack();
    await settle();
    expect(stackRoutes()).toEqual(['loginScreen', 'forgotPasswordScreen']);
    pressBack();
    await settle();
    expect(stackRoutes()).toEqual(['loginScreen']);
  });

  // A reload on the web, or the app killed and opened again on a phone, with the session
  // the code screen left: the new password saved or not.
  it.each([
    ['before the new password is saved', ['loginScreen'], false],
    ['once the new password is saved', ['bottomTab'], true],
  ])('a start %s opens on %j', async (_, opened, saved) => {
    const { email } = await customer();
    await meanwhile(async () => {
      expect((await authBackend().requestPasswordReset(email)).error).toBeNull();
      const { code } = await lastMail(server, email, 'recovery');
      expect((await authBackend().verifyRecoveryCode(email, code)).error).toBeNull();
      if (saved) expect((await authBackend().setPassword('second-pass-2')).error).toBeNull();
    });

    const { App } = appRoot();
    render(<App />);
    await waitFor(() => expect(navigationRef.isReady() && stackRoutes()).toEqual(opened));
    const session = (await meanwhile(() => authBackend().currentSession())).data?.session;
    expect(session?.user.email).toBe(saved ? email : undefined);
    if (!saved) expect(screen.getByTestId('login-email')).toBeOnTheScreen();
    // The old password still signs in while no new one was saved.
    const signIn = await meanwhile(() => authBackend().signInWithEmail(email, saved ? 'second-pass-2' : 'first-pass-1'));
    expect(signIn.error).toBeNull();
    await meanwhile(() => authBackend().endSession());
  });

  it('Resend counts down the minute, disabled, then sends a new code that replaces the old one', async () => {
    const { email } = await customer();
    await forgetFromLogin(email);
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    press('recovery-send');
    await untilAnswered();
    const first = await meanwhile(() => lastMail(server, email, 'recovery'));

    expect(resendButton()).toHaveTextContent('Resend in 60 s');
    expect(resendButton()).toBeDisabled();
    act(() => void jest.advanceTimersByTime(1_000));
    expect(resendButton()).toHaveTextContent('Resend in 59 s');
    act(() => void jest.advanceTimersByTime(58_000));
    expect(resendButton()).toHaveTextContent('Resend in 1 s');
    press('recovery-resend');
    await settle();
    expect(await meanwhile(() => outbox(server, email))).toHaveLength(1);

    act(() => void jest.advanceTimersByTime(1_000));
    expect(resendButton()).toHaveTextContent(/^Resend$/);
    expect(resendButton()).toBeEnabled();
    expect(screen.queryByTestId('recovery-resent')).not.toBeOnTheScreen();
    press('recovery-resend');
    await untilAnswered();
    expect(screen.getByTestId('recovery-resent')).toHaveTextContent('A new code has been sent.');
    expect(resendButton()).toHaveTextContent('Resend in 60 s');
    expect(resendButton()).toBeDisabled();
    jest.useRealTimers();
    await waitFor(async () => expect(await meanwhile(() => outbox(server, email))).toHaveLength(2));
    const second = await meanwhile(() => lastMail(server, email, 'recovery'));

    if (second.code !== first.code) {
      await enterCode(first.code);
      expect(failure()).toHaveTextContent('This code is wrong or has expired.', { exact: false });
    }
    await enterCode(second.code);
    expect(stackRoutes().at(-1)).toBe('newPasswordScreen');
  });

  it.each([
    ['five characters', 'abcde', 'abcde', 'The password must be at least 6 characters long.'],
    ['nothing', '', '', 'The password must be at least 6 characters long.'],
    ['two that differ', 'long-enough-1', 'long-enough-2', 'The passwords do not match.'],
  ])('%s: refused in the app, nothing sent', async (_, password, repeated, text) => {
    await renderApp();
    openStack('loginScreen', 'newPasswordScreen');
    await settle();
    const sent = jest.spyOn(globalThis, 'fetch');
    type('recovery-password', password);
    type('recovery-repeat', repeated);
    press('recovery-save');
    await settle();
    expect(failure()).toHaveTextContent(text);
    expect(sent).not.toHaveBeenCalled();
    expect(stackRoutes()).toEqual(['loginScreen', 'newPasswordScreen']);
  });

  it('the service refuses the old password again: its reason in the language shown, and the screen stays', async () => {
    const { email, password } = await customer();
    await switchLanguage('fr');
    await forgetFromLogin(email);
    await sendCode();
    await enterCode((await meanwhile(() => lastMail(server, email, 'recovery'))).code);
    expect(screen.getByTestId('recovery-rule')).toHaveTextContent('Au moins 6 caractères.');
    type('recovery-password', password);
    type('recovery-repeat', password);
    press('recovery-save');
    await loaderGone();
    expect(failure()).toHaveTextContent('Le nouveau mot de passe doit être différent de l’ancien.');
    expect(stackRoutes().at(-1)).toBe('newPasswordScreen');
    await meanwhile(() => authBackend().endSession());
  });
});

describe('refusals before any code', () => {
  it('a second request within the minute: the rate limit in words, on the first screen', async () => {
    const server = await useLocalAuthServer({ autoconfirm: true });
    try {
      const { email } = await customer();
      await forgetFromLogin(email);
      await sendCode();
      expect(stackRoutes().at(-1)).toBe('recoveryCodeScreen');
      pressBack();
      await settle();
      await sendCode();
      expect(failure()).toHaveTextContent('A code was sent a moment ago. Please wait before asking again.');
      expect(stackRoutes()).toEqual(['loginScreen', 'forgotPasswordScreen']);
      expect(await meanwhile(() => outbox(server, email))).toHaveLength(1);
    } finally {
      await server.stop();
    }
  });

  it.each([
    ['a malformed address', 'not-an-address', 'Please check what you have entered.'],
    ['no server to answer', 'someone@example.com', 'No connection to the bank. Check your network and try again.'],
  ])('%s: its own text, and the screen stays', async (what, email, text) => {
    const server = await useLocalAuthServer({ autoconfirm: true });
    try {
      if (what === 'no server to answer') {
        // The auth client's own line for a request that got no answer.
        jest.spyOn(console, 'error').mockImplementation(() => {});
        await server.stop();
        setAuthBackend(createAuthBackend({ url: server.url, anonKey: server.anonKey }));
      }
      await forgetFromLogin(email);
      await sendCode();
      expect(failure()).toHaveTextContent(text);
      expect(stackRoutes()).toEqual(['loginScreen', 'forgotPasswordScreen']);
    } finally {
      await server.stop();
    }
  });
});

describe('the way in from the login screen', () => {
  it.each([
    ['en', 'flex-end'],
    ['ar', 'flex-start'],
    ['ru', 'flex-end'],
  ])('in %s "Forgot password?" stands at the trailing end under the password (%s), in its language', async (code, side) => {
    await switchLanguage(code);
    await renderApp();
    openStack('loginScreen');
    await settle();
    const forgot = screen.getByTestId('login-forgot');
    expect(forgot).toHaveTextContent(translatorFor(code)('recovery:forgotPassword'));
    expect(StyleSheet.flatten(forgot.props.style).alignSelf).toBe(side);
    // An untouched login field leaves the address empty.
    fireEvent.press(forgot);
    await settle();
    expect(screen.getByTestId('recovery-email').props.value).toBe('');
  });
});
