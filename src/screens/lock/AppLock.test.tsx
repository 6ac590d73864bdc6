import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { AppState, StyleSheet, type AppStateStatus } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { authBackend } from '../../core/backend';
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

// The device's own check is the one native module stood in for: what is enrolled, and the
// answer of its prompt.
jest.mock('expo-local-authentication', () => ({
  SecurityLevel: { NONE: 0, SECRET: 1, BIOMETRIC_WEAK: 2, BIOMETRIC_STRONG: 3 },
  getEnrolledLevelAsync: jest.fn(),
  authenticateAsync: jest.fn(),
}));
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

/** Away in the background for `ms`, by the clock the lock reads. */
async function awayFor(ms: number) {
  goTo('background');
  jest.setSystemTime(Date.now() + ms);
  goTo('active');
  await settle();
}

signedInSuite();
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
    expect(screen.getByRole('button', { name: 'Sign out' })).toBeOnTheScreen();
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
    fireEvent.press(await screen.findByRole('button', { name: 'Sign out' }));
    await waitFor(() => expect(screen.getByTestId('login-email')).toBeOnTheScreen());
    expect(stackRoutes()).toEqual(['loginScreen']);
    expect(lockScreen()).not.toBeOnTheScreen();
    expect(await hasSession()).toBe(false);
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
    fireEvent.press(await screen.findByRole('button', { name: 'Sign out' }));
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
