import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { authBackend } from '../../core/backend';
import { navigationRef } from '../../core/navigation/ref';
import { translatorFor } from '../../i18n/engine';
import { appRoot } from '../../test/appRoot';
import { pressBack } from '../../test/back';
import {
  meanwhile,
  openStack,
  recordStacks,
  renderApp,
  settle,
  signedInSuite,
  signUpFresh,
  stackRoutes,
  switchLanguage,
} from '../../test/kit';
import { factorOn, freshCode, wrongCode } from '../../test/totp';

const suite = signedInSuite();

const PASSWORD = 'secret-pass';
const press = (testID: string) => fireEvent.press(screen.getByTestId(testID));
const type = (testID: string, text: string) => fireEvent.changeText(screen.getByTestId(testID), text);
const loaderGone = async () => {
  await waitFor(() => expect(screen.queryByTestId('loader')).not.toBeOnTheScreen());
  await settle();
};
const failure = () => screen.getByTestId('second-step-failure');
const sessionLevel = async () => (await meanwhile(() => authBackend().assuranceLevel(true))).data?.currentLevel;
const sessionStored = async () => (await meanwhile(() => authBackend().currentSession())).data?.session != null;

/** A customer with a verified factor, signed out: answers the address and the factor's secret. */
async function customerWithFactor(): Promise<{ email: string; secret: string }> {
  const email = await signUpFresh('second');
  const { totp } = await factorOn();
  await authBackend().endSession();
  return { email, secret: totp.secret };
}

/** The login screen, the address and password typed, then "Login". */
async function signInOnLogin(email: string) {
  await renderApp();
  openStack('loginScreen');
  await settle();
  type('login-email', email);
  type('login-password', PASSWORD);
  press('login-button');
  await loaderGone();
}

async function enterCode(code: string) {
  type('code-input', code);
  await loaderGone();
}

/** The app as a start draws it, from the stored session: answers the stacks it showed. */
async function start() {
  const { App } = appRoot();
  render(<App />);
  await waitFor(() => expect(navigationRef.isReady()).toBe(true));
  const first = stackRoutes();
  const recorded = recordStacks();
  await settle();
  return { first, ...recorded };
}

const withRequiredSetting = () => {
  beforeEach(() => {
    process.env.EXPO_PUBLIC_REQUIRE_SECOND_FACTOR = '1';
  });
  afterEach(() => {
    delete process.env.EXPO_PUBLIC_REQUIRE_SECOND_FACTOR;
  });
};

describe('the second step after the password', () => {
  it('a customer with a factor gets the code screen, never the tabs, until the right code', async () => {
    const { email, secret } = await customerWithFactor();
    const recorded = recordStacks();
    await signInOnLogin(email);
    await waitFor(() => expect(stackRoutes()).toEqual(['loginScreen', 'secondStepScreen']));
    expect(screen.getByText(translatorFor('en')('twoStep:enterAppCode'))).toBeOnTheScreen();
    expect(await sessionLevel()).toBe('aal1');

    await enterCode(wrongCode(secret));
    expect(failure()).toHaveTextContent('This code is not correct. Enter the code your app shows now.');
    expect(stackRoutes()).toEqual(['loginScreen', 'secondStepScreen']);

    await enterCode(await freshCode(secret));
    await waitFor(() => expect(stackRoutes()).toEqual(['loginScreen', 'bottomTab']));
    expect(await sessionLevel()).toBe('aal2');
    recorded.stop();
    const before = recorded.stacks.slice(
      0,
      recorded.stacks.findIndex((stack) => stack.includes('bottomTab')),
    );
    expect(before.flat()).not.toContain('bottomTab');
    expect(before.at(-1)).toEqual(['loginScreen', 'secondStepScreen']);
  });

  it.each(['fr', 'ar', 'ru'])('in %s a wrong code is refused in that language', async (language) => {
    const { email, secret } = await customerWithFactor();
    await switchLanguage(language);
    await signInOnLogin(email);
    expect(screen.getByText(translatorFor(language)('twoStep:title'))).toBeOnTheScreen();
    await enterCode(wrongCode(secret));
    expect(failure()).toHaveTextContent(translatorFor(language)('twoStep:wrongCode'));
  });

  it("the service's limit: past five tries in a minute it asks for a wait, counted down, and takes no code meanwhile", async () => {
    const { email, secret } = await customerWithFactor();
    await signInOnLogin(email);
    // The factor's setup was the minute's first try.
    for (let n = 0; n < 4; n++) await enterCode(wrongCode(secret));
    expect(failure()).toHaveTextContent('This code is not correct.', { exact: false });

    await enterCode(await freshCode(secret));
    const text = failure().props.children as string;
    const seconds = Number(/^Too many attempts\. Please try again in (\d+) seconds?\.$/.exec(text)?.[1]);
    expect(seconds).toBeGreaterThan(0);
    expect(seconds).toBeLessThanOrEqual(60);
    expect(stackRoutes()).toEqual(['loginScreen', 'secondStepScreen']);
    await waitFor(() => expect(failure().props.children).not.toBe(text), { timeout: 2500 });
  });

  it('Back signs out to the login screen below, the session gone here and on the service', async () => {
    const { email } = await customerWithFactor();
    await signInOnLogin(email);
    const { data } = await meanwhile(() => authBackend().currentSession());
    const token = data?.session?.access_token;
    pressBack();
    // The sign-out waits up to 3 s for the service after the device has forgotten the session.
    await waitFor(() => expect(stackRoutes()).toEqual(['loginScreen']), { timeout: 5000 });
    expect(screen.getByTestId('login-email').props.value).toBe(email);
    expect(await sessionStored()).toBe(false);
    const asked = await meanwhile(() =>
      fetch(`${suite.server.url}/auth/v1/user`, { headers: { apikey: suite.server.anonKey, Authorization: `Bearer ${token}` } }),
    );
    expect(asked.status).toBe(403);
  });

  it('a recovery of a customer with a factor asks for the code before the new password', async () => {
    const { email, secret } = await customerWithFactor();
    await renderApp();
    openStack('loginScreen', 'forgotPasswordScreen');
    await settle();
    type('recovery-email', email);
    press('recovery-send');
    await loaderGone();
    const mail = await meanwhile(() => fetch(`${suite.server.url}/_dev/outbox.json?to=${encodeURIComponent(email)}`).then((r) => r.json()));
    await enterCode(mail.find((m: { type: string }) => m.type === 'recovery').code);
    await waitFor(() => expect(stackRoutes().slice(-1)).toEqual(['secondStepScreen']));

    await enterCode(await freshCode(secret));
    await waitFor(() => expect(stackRoutes().slice(-1)).toEqual(['newPasswordScreen']));
    type('recovery-password', 'second-pass-2');
    type('recovery-repeat', 'second-pass-2');
    press('recovery-save');
    await waitFor(() => expect(stackRoutes()).toEqual(['loginScreen', 'bottomTab']));
  });
});

describe('a start whose stored session is at the first level', () => {
  /** A customer with a factor whose stored session came from the password alone. */
  async function firstLevelSession(): Promise<string> {
    const { email, secret } = await customerWithFactor();
    expect((await authBackend().signInWithEmail(email, PASSWORD)).error).toBeNull();
    return secret;
  }

  it('opens on the code screen, no signed-in screen drawn before the right code', async () => {
    const secret = await firstLevelSession();
    const started = await start();
    expect(started.first).toEqual(['secondStepScreen']);
    expect(stackRoutes()).toEqual(['secondStepScreen']);
    expect(screen.queryByTestId('home-balance')).not.toBeOnTheScreen();

    await enterCode(await freshCode(secret));
    await waitFor(() => expect(stackRoutes()).toEqual(['bottomTab']));
    started.stop();
    // The tabs came in the code screen's place, its first change.
    expect(started.stacks[0]).toEqual(['bottomTab']);
  });

  it('with the service out of reach, the factors the session knows still ask for the code', async () => {
    await firstLevelSession();
    await suite.server.kill();
    try {
      jest.spyOn(console, 'error').mockImplementation(() => {});
      await start();
      await waitFor(() => expect(stackRoutes()).toEqual(['secondStepScreen']));
    } finally {
      await suite.server.restart();
    }
  });

  it('with the service out of reach, a customer without a factor still opens on the tabs, as offline starts do', async () => {
    await signUpFresh('second');
    await suite.server.kill();
    try {
      jest.spyOn(console, 'error').mockImplementation(() => {});
      await start();
      await waitFor(() => expect(stackRoutes()).toEqual(['bottomTab']));
    } finally {
      await suite.server.restart();
    }
  });

  it('Back from there signs out and opens the login screen in its place', async () => {
    await firstLevelSession();
    await start();
    pressBack();
    // The sign-out waits up to 3 s for the service after the device has forgotten the session.
    await waitFor(() => expect(stackRoutes()).toEqual(['loginScreen']), { timeout: 5000 });
    expect(await sessionStored()).toBe(false);
  });

  it('a session at the second level opens on the tabs', async () => {
    await signUpFresh('second');
    await meanwhile(() => factorOn());
    await start();
    await waitFor(() => expect(stackRoutes()).toEqual(['bottomTab']));
  });
});

describe('a build that asks every customer for a second step', () => {
  withRequiredSetting();

  it('a customer without a factor sets one up right after the password, then the tabs', async () => {
    const email = await signUpFresh('required');
    await authBackend().endSession();
    await signInOnLogin(email);
    await waitFor(() => expect(stackRoutes()).toEqual(['loginScreen', 'secondStepSetupScreen']));
    expect(screen.getByText(translatorFor('en')('twoStep:setupIntro'))).toBeOnTheScreen();
    await waitFor(() => expect(screen.getByTestId('factor-secret')).toBeOnTheScreen());
    const secret = String(screen.getByTestId('factor-secret').props.children).replace(/[\u2066\u2069 ]/g, '');

    type('factor-code', wrongCode(secret));
    await loaderGone();
    expect(screen.getByTestId('factor-failure')).toHaveTextContent('This code is not correct.', { exact: false });
    type('factor-code', await freshCode(secret));
    await loaderGone();
    await waitFor(() => expect(stackRoutes()).toEqual(['loginScreen', 'bottomTab']));
    expect(await sessionLevel()).toBe('aal2');
  });

  it('so does a start with a first-level session and no factor, and a new registration; Back signs out', async () => {
    await signUpFresh('required');
    await start();
    await waitFor(() => expect(stackRoutes()).toEqual(['secondStepSetupScreen']));
    pressBack();
    // The sign-out waits up to 3 s for the service after the device has forgotten the session.
    await waitFor(() => expect(stackRoutes()).toEqual(['loginScreen']), { timeout: 5000 });

    press('register-button');
    await settle();
    type('register-email', `required-new-${Date.now()}@example.com`);
    type('register-password', PASSWORD);
    press('register-submit');
    await loaderGone();
    await waitFor(() => expect(stackRoutes().at(-1)).toBe('secondStepSetupScreen'));
  });

  it('the last phone stays until another is in', async () => {
    await signUpFresh('required');
    await meanwhile(() => factorOn());
    await renderApp({ signedIn: true });
    openStack('bottomTab', 'twoStepScreen');
    await loaderGone();
    expect(screen.getAllByTestId('two-step-phone')).toHaveLength(1);
    expect(screen.queryByTestId('two-step-remove')).not.toBeOnTheScreen();
  });
});

describe('without the setting', () => {
  it('a customer without a factor goes from the password to the tabs', async () => {
    const email = await signUpFresh('plain');
    await authBackend().endSession();
    await signInOnLogin(email);
    await waitFor(() => expect(stackRoutes()).toEqual(['loginScreen', 'bottomTab']));
  });
});
