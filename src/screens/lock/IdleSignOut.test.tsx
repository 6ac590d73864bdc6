import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { authBackend, SESSION_STORAGE_KEY } from '../../core/backend';
import { initLocalisation } from '../../i18n/engine';
import { DEFAULT_IDLE_TIMEOUT_MS, DEFAULT_IDLE_WARNING_MS, millisecondsSetting } from '../../session/idleSettings';
import { appRoot } from '../../test/appRoot';
import { pressBack } from '../../test/back';
import {
  homeSettled,
  meanwhile,
  navigationRef,
  openStack,
  settle,
  signedInSuite,
  signUpFresh,
  stackRoutes,
  storeCurrency,
  switchLanguage,
} from '../../test/kit';
import IdleSignOut from './IdleSignOut';

const MINUTE = 60_000;

const suite = signedInSuite();
beforeEach(() => {
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
});
afterEach(() => {
  jest.useRealTimers();
});

/** The page the customer's input lands on: a plain event target in place of the window. */
let page: EventTarget;

/** Signed in, on the tabs, with the idle sign-out watching the page at its default times. */
async function onTheTabs(): Promise<string> {
  const email = await signUpFresh('idle');
  await storeCurrency('USD');
  await initLocalisation();
  const { AppProviders, MainNavigation, loadNavigators } = appRoot();
  await loadNavigators();
  page = new EventTarget();
  render(
    <AppProviders>
      <MainNavigation isSignedIn textFontsIn />
      <IdleSignOut input={page} />
    </AppProviders>,
  );
  await homeSettled('USD');
  return email;
}

async function pass(ms: number) {
  // Each step in its own act: a timer's state change shows once its act has ended.
  act(() => void jest.advanceTimersByTime(ms));
  await settle();
}

/** The warning while it stands: a modal alert (one going away has dropped its role). */
const warning = () => {
  const panel = screen.queryByTestId('idle-warning');
  return panel?.props.role === 'alertdialog' && panel.props['aria-modal'] === true ? panel : null;
};
const hasSession = async () => (await meanwhile(() => authBackend().currentSession())).data?.session != null;

describe('the sign-out after a time without input', () => {
  it('warns after 10 minutes without input that the session ends in 60 s, then signs out to the login screen', async () => {
    await onTheTabs();
    await pass(DEFAULT_IDLE_TIMEOUT_MS - 1_000);
    expect(warning()).not.toBeOnTheScreen();
    await pass(1_000);
    expect(warning()).toHaveProp('aria-label', 'Are you still there?');
    expect(screen.getByText('For your security, your session will end in 60 seconds.')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Stay logged in' })).toBeOnTheScreen();

    // Input while it stands asks nothing away: only an answer does.
    act(() => void page.dispatchEvent(new Event('pointermove')));
    await pass(DEFAULT_IDLE_WARNING_MS - 1_000);
    expect(stackRoutes()).toEqual(['bottomTab']);
    await pass(1_000);
    await waitFor(() => expect(stackRoutes()).toEqual(['bottomTab', 'loginScreen']));
    await waitFor(() => expect(warning()).not.toBeOnTheScreen());
    expect(await hasSession()).toBe(false);
  });

  it('with the service unreachable, the sign-out still ends the session here and shows the login screen', async () => {
    const error = jest.spyOn(console, 'error').mockImplementation(() => {});
    await onTheTabs();
    await suite.server.kill();
    try {
      await pass(DEFAULT_IDLE_TIMEOUT_MS);
      expect(warning()).toBeOnTheScreen();
      await pass(DEFAULT_IDLE_WARNING_MS);
      // The refused connection comes back through the event loop, not through a timer.
      await waitFor(() => expect(stackRoutes()).toEqual(['bottomTab', 'loginScreen']));
      await waitFor(() => expect(warning()).not.toBeOnTheScreen());
      expect(error).toHaveBeenCalledWith('Error logging out:', expect.any(String));
      expect(await meanwhile(() => AsyncStorage.getItem(SESSION_STORAGE_KEY))).toBeNull();
      expect(await hasSession()).toBe(false);
    } finally {
      await suite.server.restart();
    }
  });

  it('watches the new-password screen of a recovery as it watches the tabs', async () => {
    const email = await onTheTabs();
    // The session the recovery code signed in with, on the last screen of the recovery road.
    act(() =>
      navigationRef.reset({
        index: 3,
        routes: [
          { name: 'loginScreen' },
          { name: 'forgotPasswordScreen', params: { email } },
          { name: 'recoveryCodeScreen', params: { email } },
          { name: 'newPasswordScreen' },
        ],
      }),
    );
    await settle();
    await pass(DEFAULT_IDLE_TIMEOUT_MS);
    expect(warning()).toBeOnTheScreen();
    await pass(DEFAULT_IDLE_WARNING_MS);
    await waitFor(() => expect(stackRoutes().at(-1)).toBe('loginScreen'));
    expect(stackRoutes()).toEqual(['loginScreen', 'forgotPasswordScreen', 'recoveryCodeScreen', 'newPasswordScreen', 'loginScreen']);
    expect(await hasSession()).toBe(false);
  });

  it.each(['pointerdown', 'pointermove', 'keydown', 'touchstart', 'wheel', 'scroll'])(
    'a %s counts as the customer being there: the 10 minutes start again',
    async (name) => {
      await onTheTabs();
      await pass(9 * MINUTE);
      act(() => void page.dispatchEvent(new Event(name)));
      await pass(9 * MINUTE);
      expect(warning()).not.toBeOnTheScreen();
      await pass(MINUTE);
      expect(warning()).toBeOnTheScreen();
    },
  );

  it.each([
    ['its button', () => fireEvent.press(screen.getByRole('button', { name: 'Stay logged in' }))],
    ['the back key (Escape on the web)', pressBack],
  ])('%s keeps the session and counts the 10 minutes afresh', async (_, answer) => {
    await onTheTabs();
    await pass(DEFAULT_IDLE_TIMEOUT_MS + 30_000);
    expect(warning()).toBeOnTheScreen();
    answer();
    await settle();
    expect(warning()).not.toBeOnTheScreen();
    await pass(DEFAULT_IDLE_TIMEOUT_MS - 1_000);
    expect(warning()).not.toBeOnTheScreen();
    expect(stackRoutes()).toEqual(['bottomTab']);
    expect(await hasSession()).toBe(true);
    await pass(1_000);
    expect(warning()).toBeOnTheScreen();
  });

  it.each([
    ['the login screen', ['bottomTab', 'loginScreen']],
    ['the forgotten-password screen', ['bottomTab', 'loginScreen', 'forgotPasswordScreen']],
  ] as const)('watches only signed-in screens: none on %s over the tabs', async (_, signedOut) => {
    const email = await onTheTabs();
    act(() => navigationRef.reset({ index: signedOut.length - 1, routes: signedOut.map((name) => ({ name, params: { email } })) }));
    await pass(DEFAULT_IDLE_TIMEOUT_MS + DEFAULT_IDLE_WARNING_MS + MINUTE);
    expect(warning()).not.toBeOnTheScreen();
    expect(stackRoutes()).toEqual(signedOut);
    expect(await hasSession()).toBe(true);
    // Back on a signed-in screen, the count starts there.
    openStack('bottomTab', 'servicesScreen');
    await pass(DEFAULT_IDLE_TIMEOUT_MS);
    expect(warning()).toBeOnTheScreen();
  });

  it('speaks the current language, the seconds from the setting', async () => {
    await onTheTabs();
    await switchLanguage('ar');
    await pass(DEFAULT_IDLE_TIMEOUT_MS);
    expect(warning()).toHaveProp('aria-label', 'هل ما زلت هنا؟');
    expect(screen.getByText('حفاظًا على أمانك، ستنتهي جلستك خلال 60 ثانية.')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'البقاء متصلًا' })).toBeOnTheScreen();
  });
});

describe('the idle settings', () => {
  it.each([
    [undefined, 600_000],
    ['', 600_000],
    ['3000', 3_000],
    [' 3000 ', 3_000],
    ['0', 600_000],
    ['-5', 600_000],
    ['1e3', 600_000],
    ['e2e-idle-timeout-ms', 600_000],
  ])('%p reads as %d ms', (text, ms) => {
    expect(millisecondsSetting(text, DEFAULT_IDLE_TIMEOUT_MS)).toBe(ms);
  });
});
