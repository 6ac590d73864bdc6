import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, getDefaultNormalizer, screen, waitFor } from '@testing-library/react-native';
import type { NavigationState } from '@react-navigation/native';

import { authBackend } from '../../app/backend';
import { navigationRef } from '../../app/navigation/MainNavigation';
import type { TabRoute } from '../../app/navigation/routes';
import { changeLanguage } from '../../i18n/engine';
import { CURRENCY_KEY } from '../../i18n/preferences';
import { useLocalAuthServer, type AuthServer } from '../../test/authServer';

/** Text matching that keeps leading, trailing and doubled blanks. */
export const exactly = { normalizer: getDefaultNormalizer({ trim: false, collapseWhitespace: false }) };

let counter = 0;

/** Signs a brand-new customer up on the local server; with autoconfirm the session is stored at once. */
export async function signUpFresh(prefix = 'tabs'): Promise<string> {
  counter += 1;
  const email = `${prefix}-${Date.now()}-${counter}@example.com`;
  const result = await authBackend().signUpWithEmail(email, 'secret-pass');
  if (result.error) throw new Error(`sign-up failed: ${result.error.message}`);
  if (!result.data.session) throw new Error('sign-up gave no session; is the server set to autoconfirm?');
  return email;
}

export async function storeCurrency(code: string | null): Promise<void> {
  if (code == null) await AsyncStorage.removeItem(CURRENCY_KEY);
  else await AsyncStorage.setItem(CURRENCY_KEY, code);
}

export function openTab(name: TabRoute): void {
  fireEvent.press(screen.getByTestId(`tab-${name}`));
}

/** The tab navigator of the topmost `bottomTab`: its routes in order and the selected one. */
export function topTabs(): { routes: string[]; selected: string } {
  const stack = navigationRef.getRootState();
  const top = [...(stack?.routes ?? [])].reverse().find((route) => route.name === 'bottomTab');
  const tabs = top?.state as NavigationState | undefined;
  if (!tabs) return { routes: [], selected: 'homeScreen' };
  return { routes: tabs.routes.map((r) => r.name), selected: tabs.routes[tabs.index].name };
}

/** The tab buttons' routes from left to right, as the bar draws them. */
export function drawnTabOrder(): string[] {
  return screen.getAllByTestId(/^tab-/).map((el) => String(el.props.testID).slice('tab-'.length));
}

/** Waits for the home tab to have read the stored currency (its balance line shows it). */
export async function homeSettled(currency: string): Promise<void> {
  await waitFor(() => expect(screen.getByTestId('home-balance')).toHaveTextContent(` : 0.00 ${currency}`, { exact: false, ...exactly }));
  if (!currency) await settle();
}

/** Lets pending storage and network completions land. */
export async function settle(ms = 50): Promise<void> {
  await act(() => new Promise((resolve) => setTimeout(resolve, ms)));
}

/** Silences the app's own debug lines; returns the spy to read them. */
export function watchDebug() {
  return jest.spyOn(console, 'debug').mockImplementation(() => {});
}

/**
 * The frame every tab suite shares: a real local auth server that signs new customers in
 * at once, the app's debug lines silenced, and English back after each test. With
 * `signUpOnce`, one customer is signed up for the whole file.
 */
export function tabsSuite({ signUpOnce }: { signUpOnce?: string } = {}) {
  let server: AuthServer | undefined;
  beforeAll(async () => {
    server = await useLocalAuthServer({ autoconfirm: true });
    if (signUpOnce) await signUpFresh(signUpOnce);
  });
  afterAll(() => server?.stop());
  beforeEach(() => {
    watchDebug();
  });
  afterEach(async () => {
    await act(() => changeLanguage('en'));
    jest.restoreAllMocks();
  });
  return {
    get server(): AuthServer {
      if (!server) throw new Error('the auth server starts in beforeAll');
      return server;
    },
  };
}
