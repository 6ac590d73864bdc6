import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { AppState, Platform, StyleSheet, type AppStateStatus } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { authBackend, SESSION_STORAGE_KEY } from '../../core/backend';
import { translatorFor } from '../../i18n/engine';
import { LOCK_AFTER_BACKGROUND_MS } from '../../session/appLock';
import { appRoot } from '../../test/appRoot';
import { pressBack, watchExit } from '../../test/back';
import {
  fakeDateOnly,
  meanwhile,
  navigationRef,
  openStack,
  settle,
  signedInSuite,
  signUpFresh,
  stackRoutes as shownRoutes,
  storeCurrency,
  switchLanguage,
} from '../../test/kit';

// The device's own check (jest.setup.ts stands in for its native module): what is enrolled,
// and the answer of its prompt.
const device = jest.requireMock('expo-local-authentication') as {
  getEnrolledLevelAsync: jest.Mock<Promise<number | undefined>, []>;
  authenticateAsync: jest.Mock<Promise<{ success: boolean; error?: string }>, [object]>;
};

type Answer = { success: boolean; error?: string };
const PASSED: Answer = { success: true };
const CANCELLED: Answer = { success: false, error: 'user_cancel' };

/** The prompt's answers, one per ask, each given when the test says. */
function prompt() {
  const waiting: ((answer: Answer) => void)[] = [];
  device.authenticateAsync.mockImplementation(() => new Promise((resolve) => waiting.push(resolve)));
  return {
    asked: () => device.authenticateAsync.mock.calls.length,
    async answer(answer: Answer) {
      await waitFor(() => expect(waiting.length).toBeGreaterThan(0));
      await act(async () => waiting.shift()?.(answer));
      await settle();
    },
  };
}

// The platform's foreground and background, as React Native reports them.
const appStateListeners = new Set<(state: AppStateStatus) => void>();
function goTo(state: AppStateStatus) {
  act(() => {
    for (const listener of [...appStateListeners]) listener(state);
  });
}

/**
 * The phone's other clock, `performance.now()`: it moves with the wall clock, plus what a
 * test adds (in the test runner it is the wall clock itself).
 */
let monotonicLead = 0;

/**
 * Away in the background for `ms` by the monotonic clock, which nobody can set; the wall
 * clock moves by `wallMs`, which differs when the customer set it meanwhile, or when the
 * phone slept (the monotonic clock stands still then).
 */
async function awayFor(ms: number, wallMs = ms) {
  goTo('background');
  jest.setSystemTime(Date.now() + wallMs);
  monotonicLead += ms - wallMs;
  goTo('active');
  await settle();
}

const suite = signedInSuite();
beforeEach(() => {
  // Only the clock is faked: the server, the store and the screens run on real timers.
  fakeDateOnly();
  appStateListeners.clear();
  jest.spyOn(AppState, 'addEventListener').mockImplementation((type, listener) => {
    if (type === 'change') appStateListeners.add(listener as (state: AppStateStatus) => void);
    return { remove: () => void appStateListeners.delete(listener as (state: AppStateStatus) => void) };
  });
  device.getEnrolledLevelAsync.mockResolvedValue(3);
  device.authenticateAsync.mockReset();
  monotonicLead = 0;
  jest.spyOn(performance, 'now').mockImplementation(() => Date.now() + monotonicLead);
});
afterEach(() => {
  jest.useRealTimers();
});

/** The stack's routes, none while no navigator is drawn. */
const stackRoutes = () => (navigationRef.isReady() ? shownRoutes() : []);
const lockScreen = () => screen.queryByTestId('lock-screen');
const homeShown = () => screen.queryByTestId('home-balance');
/** Whether an element, or one it lies in, is left out of the drawing. */
function undrawn(element: ReactTestInstance): boolean {
  for (let node: ReactTestInstance | null = element; node; node = node.parent) {
    if (StyleSheet.flatten(node.props.style)?.display === 'none') return true;
  }
  return false;
}
const hasSession = async () => (await meanwhile(() => authBackend().currentSession())).data?.session != null;

/** A customer with a stored session starting the app. */
async function startSignedIn() {
  await signUpFresh('lock');
  await storeCurrency('USD');
  const { App } = appRoot();
  render(<App />);
}

/** Started, the prompt passed, on the home tab. */
async function unlockedOnHome(answers: ReturnType<typeof prompt>) {
  await startSignedIn();
  await answers.answer(PASSED);
  await waitFor(() => expect(homeShown()).toBeOnTheScreen());
}

describe('the app lock at a start with a stored session', () => {
  it('asks before anything signed in is drawn, and shows the tabs once passed', async () => {
    const answers = prompt();
    await startSignedIn();
    await waitFor(() => expect(answers.asked()).toBe(1));
    expect(device.authenticateAsync).toHaveBeenCalledWith(
      expect.objectContaining({ promptMessage: 'Unlock VELMAR BANK', disableDeviceFallback: false }),
    );
    await settle();
    // Nothing behind the prompt but the brand: no navigator, no tab, no button yet.
    expect(lockScreen()).toBeOnTheScreen();
    expect(screen.getByText('VELMAR BANK')).toBeOnTheScreen();
    expect(screen.queryByRole('button')).not.toBeOnTheScreen();
    expect(screen.queryByTestId('home-balance', { includeHiddenElements: true })).not.toBeOnTheScreen();
    expect(stackRoutes()).toEqual([]);

    await answers.answer(PASSED);
    await waitFor(() => expect(homeShown()).toBeOnTheScreen());
    expect(lockScreen()).not.toBeOnTheScreen();
    expect(stackRoutes()).toEqual(['bottomTab']);
  });

  it('a cancelled prompt leaves the lock screen, whose Unlock asks again', async () => {
    const answers = prompt();
    await startSignedIn();
    await answers.answer(CANCELLED);
    const unlock = await screen.findByRole('button', { name: 'Unlock' });
    expect(screen.getByRole('button', { name: 'Log out' })).toBeOnTheScreen();
    expect(screen.queryByTestId('home-balance', { includeHiddenElements: true })).not.toBeOnTheScreen();

    fireEvent.press(unlock);
    await waitFor(() => expect(answers.asked()).toBe(2));
    // The buttons go while the prompt is up, so it cannot be asked for twice at once.
    expect(screen.queryByRole('button', { name: 'Unlock' })).not.toBeOnTheScreen();
    await answers.answer(PASSED);
    await waitFor(() => expect(homeShown()).toBeOnTheScreen());
  });

  it('Sign out ends the session and opens on the login screen, the tabs never drawn', async () => {
    const answers = prompt();
    await startSignedIn();
    await answers.answer(CANCELLED);
    fireEvent.press(await screen.findByRole('button', { name: 'Log out' }));
    await waitFor(() => expect(screen.getByTestId('login-email')).toBeOnTheScreen());
    expect(stackRoutes()).toEqual(['loginScreen']);
    expect(lockScreen()).not.toBeOnTheScreen();
    expect(await hasSession()).toBe(false);
  });

  it('Sign out with the service unreachable signs out all the same: the login screen, nothing stored', async () => {
    const error = jest.spyOn(console, 'error').mockImplementation(() => {});
    const answers = prompt();
    await startSignedIn();
    await answers.answer(CANCELLED);
    const signOut = await screen.findByRole('button', { name: translatorFor('en')('labels:signOut') });
    await suite.server.kill();
    try {
      fireEvent.press(signOut);
      await waitFor(() => expect(screen.getByTestId('login-email')).toBeOnTheScreen());
      expect(stackRoutes()).toEqual(['loginScreen']);
      expect(lockScreen()).not.toBeOnTheScreen();
      expect(error).toHaveBeenCalledWith('Error logging out:', expect.any(String));
      expect(await meanwhile(() => AsyncStorage.getItem(SESSION_STORAGE_KEY))).toBeNull();
    } finally {
      await suite.server.restart();
    }
  });

  it.each([
    ['nothing enrolled', 0],
    ['a module that cannot tell', undefined],
  ])('a device with %s opens on the tabs as before, never asking', async (_, level) => {
    device.getEnrolledLevelAsync.mockResolvedValue(level);
    const answers = prompt();
    await startSignedIn();
    await waitFor(() => expect(homeShown()).toBeOnTheScreen());
    expect(answers.asked()).toBe(0);
    expect(lockScreen()).not.toBeOnTheScreen();
  });

  it('a device with only a screen-lock credential is asked too (the prompt falls back to it)', async () => {
    device.getEnrolledLevelAsync.mockResolvedValue(1);
    const answers = prompt();
    await startSignedIn();
    await waitFor(() => expect(answers.asked()).toBe(1));
    expect(homeShown()).not.toBeOnTheScreen();
  });

  it('a start without a session never asks', async () => {
    const answers = prompt();
    await meanwhile(() => authBackend().endSession());
    const { App } = appRoot();
    render(<App />);
    await waitFor(() => expect(stackRoutes()).toEqual(['splashScreen']));
    expect(answers.asked()).toBe(0);
    expect(lockScreen()).not.toBeOnTheScreen();
  });
});

describe('what the prompt accepts', () => {
  const STRONG_OR_CREDENTIAL = { promptMessage: 'Unlock VELMAR BANK', biometricsSecurityLevel: 'strong', disableDeviceFallback: false };
  const STRONG_ALONE = {
    promptMessage: 'Unlock VELMAR BANK',
    cancelLabel: 'Cancel',
    biometricsSecurityLevel: 'strong',
    disableDeviceFallback: true,
  };
  // Never the weak class where a biometric may answer: with no strong one enrolled, the
  // strong-or-credential prompt offers the credential alone.
  it.each([
    ['Android 14', 34, 'strong biometrics', 3, STRONG_OR_CREDENTIAL],
    ['Android 14', 34, 'only weak biometrics', 2, STRONG_OR_CREDENTIAL],
    ['Android 14', 34, 'only a screen lock', 1, STRONG_OR_CREDENTIAL],
    ['Android 8', 26, 'strong biometrics', 3, STRONG_OR_CREDENTIAL],
    // Android 9 and 10 refuse the strong class and the credential in one prompt.
    ['Android 10', 29, 'strong biometrics', 3, STRONG_ALONE],
    ['Android 9', 28, 'only weak biometrics', 2, STRONG_ALONE],
    // Nothing biometric enrolled: the weak-or-credential prompt can take only the credential.
    ['Android 10', 29, 'only a screen lock', 1, { ...STRONG_OR_CREDENTIAL, biometricsSecurityLevel: 'weak' }],
  ])('%s (API %d) with %s (level %d): %j', async (_, version, _enrolled, level, options) => {
    jest.spyOn(Platform, 'Version', 'get').mockReturnValue(version);
    device.getEnrolledLevelAsync.mockResolvedValue(level);
    const answers = prompt();
    await startSignedIn();
    await waitFor(() => expect(answers.asked()).toBe(1));
    expect(device.authenticateAsync).toHaveBeenCalledWith(options);
  });

  it('names the cancel button of an Android 10 prompt in the current language, at each ask', async () => {
    jest.spyOn(Platform, 'Version', 'get').mockReturnValue(29);
    const answers = prompt();
    await startSignedIn();
    await answers.answer(CANCELLED);
    await switchLanguage('ar');
    fireEvent.press(await screen.findByRole('button', { name: 'فتح القفل' }));
    await waitFor(() => expect(answers.asked()).toBe(2));
    expect(device.authenticateAsync).toHaveBeenLastCalledWith(
      expect.objectContaining({ promptMessage: 'فتح قفل VELMAR BANK', cancelLabel: 'إلغاء' }),
    );
  });
});

describe('the app lock on a return from the background', () => {
  it.each([
    [LOCK_AFTER_BACKGROUND_MS + 1_000, true],
    [LOCK_AFTER_BACKGROUND_MS - 1_000, false],
    [LOCK_AFTER_BACKGROUND_MS, false],
  ])('after %d ms away: asked %p', async (away, asks) => {
    const answers = prompt();
    await unlockedOnHome(answers);
    await awayFor(away);
    if (asks) {
      await waitFor(() => expect(answers.asked()).toBe(2));
      // The tabs keep their state behind the lock, out of sight and out of screen readers' reach.
      expect(lockScreen()).toBeOnTheScreen();
      expect(homeShown()).not.toBeOnTheScreen();
      const behind = screen.getByTestId('home-balance', { includeHiddenElements: true });
      expect(undrawn(behind)).toBe(true);
      expect(behind).toHaveTextContent('USD', { exact: false });
      await answers.answer(PASSED);
    }
    await waitFor(() => expect(homeShown()).toBeOnTheScreen());
    expect(lockScreen()).not.toBeOnTheScreen();
    expect(answers.asked()).toBe(asks ? 2 : 1);
    expect(stackRoutes()).toEqual(['bottomTab']);
  });

  it.each([
    ['asleep: the monotonic clock stood still, the wall clock ran 61 s', true, 5_000, LOCK_AFTER_BACKGROUND_MS + 1_000],
    ['30 s, the wall clock set back an hour meanwhile', true, 30_000, 30_000 - 3_600_000],
    ['30 s, the wall clock set back by 20 s', true, 30_000, 10_000],
    ['30 s, the wall clock a second behind (network time)', false, 30_000, 29_000],
    ['30 s awake and 20 s asleep', false, 30_000, 50_000],
  ])('away %s: asked %p', async (_, asks, monotonicMs, wallMs) => {
    const answers = prompt();
    await unlockedOnHome(answers);
    await awayFor(monotonicMs, wallMs);
    if (asks) {
      await waitFor(() => expect(answers.asked()).toBe(2));
      expect(lockScreen()).toBeOnTheScreen();
      await answers.answer(PASSED);
    }
    await waitFor(() => expect(homeShown()).toBeOnTheScreen());
    expect(answers.asked()).toBe(asks ? 2 : 1);
  });

  it('asks on a return to the new-password screen of a recovery, as on the tabs', async () => {
    const answers = prompt();
    await unlockedOnHome(answers);
    act(() =>
      navigationRef.reset({
        index: 3,
        routes: [
          { name: 'loginScreen' },
          { name: 'forgotPasswordScreen', params: { email: 'a@example.com' } },
          { name: 'recoveryCodeScreen', params: { email: 'a@example.com' } },
          { name: 'newPasswordScreen' },
        ],
      }),
    );
    await settle();
    await awayFor(LOCK_AFTER_BACKGROUND_MS + 1_000);
    await waitFor(() => expect(answers.asked()).toBe(2));
    expect(lockScreen()).toBeOnTheScreen();
    expect(screen.queryByTestId('recovery-password')).not.toBeOnTheScreen();
    await answers.answer(CANCELLED);
    fireEvent.press(await screen.findByRole('button', { name: translatorFor('en')('labels:signOut') }));
    await waitFor(() => expect(stackRoutes().at(-1)).toBe('loginScreen'));
    expect(await hasSession()).toBe(false);
  });

  it('covers the screens from the moment the app leaves, so the first frame back shows nothing of them', async () => {
    const answers = prompt();
    await unlockedOnHome(answers);
    goTo('background');
    expect(lockScreen()).toBeOnTheScreen();
    expect(homeShown()).not.toBeOnTheScreen();
    goTo('active');
    await settle();
    expect(homeShown()).toBeOnTheScreen();
  });

  it('the back key at a lock over the tabs leaves the app at once: the screens behind it take no key', async () => {
    const exit = watchExit();
    const answers = prompt();
    await unlockedOnHome(answers);
    await awayFor(LOCK_AFTER_BACKGROUND_MS + 1_000);
    await answers.answer(CANCELLED);
    await screen.findByRole('button', { name: 'Unlock' });
    pressBack();
    expect(exit).toHaveBeenCalledTimes(1);
    expect(lockScreen()).toBeOnTheScreen();
  });

  it('Sign out at a lock over the tabs opens the login screen over them, as the logout dialog does', async () => {
    const answers = prompt();
    await unlockedOnHome(answers);
    await awayFor(LOCK_AFTER_BACKGROUND_MS + 1_000);
    await answers.answer(CANCELLED);
    fireEvent.press(await screen.findByRole('button', { name: 'Log out' }));
    await waitFor(() => expect(stackRoutes()).toEqual(['bottomTab', 'loginScreen']));
    await waitFor(() => expect(screen.getByTestId('login-email')).toBeOnTheScreen());
    expect(lockScreen()).not.toBeOnTheScreen();
    expect(await hasSession()).toBe(false);
  });

  it.each([
    ['the login screen over the tabs', async () => openStack('bottomTab', 'loginScreen')],
    // Signed out behind the app's back: the tabs are still shown, but no session is stored.
    ['the tabs with no session left', () => meanwhile(() => authBackend().endSession())],
  ])('never asks on a return to %s', async (_, before) => {
    const answers = prompt();
    await unlockedOnHome(answers);
    await before();
    await awayFor(LOCK_AFTER_BACKGROUND_MS + 1_000);
    await waitFor(() => expect(lockScreen()).not.toBeOnTheScreen());
    await settle();
    expect(lockScreen()).not.toBeOnTheScreen();
    expect(answers.asked()).toBe(1);
  });

  it('labels its buttons in the current language and mirrors them right to left', async () => {
    const answers = prompt();
    await startSignedIn();
    await answers.answer(CANCELLED);
    await switchLanguage('ar');
    const unlock = await screen.findByRole('button', { name: 'فتح القفل' });
    expect(screen.getByRole('button', { name: 'تسجيل الخروج' })).toBeOnTheScreen();
    expect(unlock).toHaveStyle({ flexDirection: 'row-reverse' });
    await switchLanguage('en');
    expect(screen.getByRole('button', { name: 'Unlock' })).toHaveStyle({ flexDirection: 'row' });
  });
});
