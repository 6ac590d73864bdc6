import AsyncStorage from '@react-native-async-storage/async-storage';
import { NavigationContainer, type NavigationContainerRefWithCurrent, type NavigationState } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act, fireEvent, getDefaultNormalizer, render, screen, waitFor } from '@testing-library/react-native';
import type { ComponentType, ReactNode } from 'react';
import { Alert, StyleSheet } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { authBackend } from '../core/backend';
import { BackDispatcher } from '../core/chrome/back';
import { navigationRef } from '../core/navigation/ref';
import type { StackRoute, TabRoute } from '../core/navigation/routes';
import { changeLanguage, initLocalisation } from '../i18n/engine';
import { CURRENCY_KEY } from '../i18n/preferences';
import { appRoot } from './appRoot';
import { authServerSuite, type AuthServer } from './authServer';

export { navigationRef };

/** The app as it runs past its start-up checks: the same providers and the real navigator. */
export async function renderApp({ signedIn = false }: { signedIn?: boolean } = {}) {
  const { AppProviders, MainNavigation, loadNavigators } = appRoot();
  await initLocalisation();
  await loadNavigators();
  return render(
    <AppProviders>
      <MainNavigation isSignedIn={signedIn} textFontsIn />
    </AppProviders>,
  );
}

/** The providers every screen expects around it (gesture root, safe areas), for a test's own navigator. */
export function Providers({ children }: { children: ReactNode }) {
  const { AppProviders } = appRoot();
  return <AppProviders>{children}</AppProviders>;
}

/**
 * A stack of a test's own probe screens, in the app's providers and on the real back chain,
 * without transitions; `first` is the screen it opens on.
 */
export function renderProbeStack(
  // Each test's own routes, untyped.
  ref: NavigationContainerRefWithCurrent<any>,
  first: string,
  // Probe screens take whatever props each test gives them.
  screens: Record<string, ComponentType<any>>,
) {
  const Stack = createStackNavigator();
  return render(
    <Providers>
      <NavigationContainer ref={ref}>
        <Stack.Navigator initialRouteName={first} screenOptions={{ headerShown: false, animation: 'none' }}>
          {Object.entries(screens).map(([name, component]) => (
            <Stack.Screen key={name} name={name} component={component} />
          ))}
        </Stack.Navigator>
      </NavigationContainer>
      <BackDispatcher />
    </Providers>,
  );
}

/** Route names of the stack, bottom first. */
export function stackRoutes(): string[] {
  return navigationRef.getRootState()?.routes.map((route) => route.name) ?? [];
}

// The timers module's own setImmediate, which fake timers leave alone.
const { setImmediate: realSetImmediate } = jest.requireActual<typeof import('timers')>('timers');

/**
 * Lets whatever is already under way land inside act: pending promises, storage
 * completions and answers the local server has sent. A few turns of the event loop,
 * never a fixed sleep; a test waiting for something that takes longer uses waitFor.
 */
export async function settle(): Promise<void> {
  await act(async () => {
    for (let turn = 0; turn < 10; turn++) await new Promise((resolve) => realSetImmediate(resolve));
  });
}

/**
 * Runs a call to the server or the store while screens are up (a check of what was
 * saved, a sign-out behind the app's back), inside act: what the screens do meanwhile
 * (a transition ending, a list filling in) lands as it would for a customer.
 */
export async function meanwhile<T>(work: () => Promise<T>): Promise<T> {
  let result!: T;
  await act(async () => {
    result = await work();
  });
  return result;
}

/**
 * Fakes the clock alone: `Date` (from `now`, or the real time) and `jest.setSystemTime` move,
 * while every timer, frame and tick runs as usual, so the real server and screens keep working.
 */
export function fakeDateOnly(now?: Date) {
  jest.useFakeTimers({
    ...(now ? { now } : {}),
    doNotFake: [
      'hrtime',
      'nextTick',
      'performance',
      'queueMicrotask',
      'requestAnimationFrame',
      'cancelAnimationFrame',
      'requestIdleCallback',
      'cancelIdleCallback',
      'setImmediate',
      'clearImmediate',
      'setInterval',
      'clearInterval',
      'setTimeout',
      'clearTimeout',
    ],
  });
}

export function advance(ms: number) {
  act(() => {
    jest.advanceTimersByTime(ms);
  });
}

/** Replaces the stack with these screens, bottom first; screens below are mounted as in use. */
export function openStack(...routes: StackRoute[]) {
  act(() => {
    navigationRef.reset({ index: routes.length - 1, routes: routes.map((name) => ({ name })) });
  });
}

/** Every stack the navigator has shown since the call, for checks that outlive a later redirect. */
export function recordStacks(): { stacks: string[][]; stop: () => void } {
  const stacks: string[][] = [];
  const stop = navigationRef.addListener('state', () => stacks.push(stackRoutes()));
  return { stacks, stop };
}

/** The name of the icon drawn inside an element (an icon button), given it or its test ID. */
export function iconIn(target: string | ReactTestInstance): string | undefined {
  const element = typeof target === 'string' ? screen.getByTestId(target) : target;
  const icon = element.findAll((node) => typeof node.type !== 'string' && typeof node.props.name === 'string', { deep: true })[0];
  return icon?.props.name;
}

/** The nearest drawn element around this one. */
export function hostAround(element: ReactTestInstance): ReactTestInstance {
  for (let node = element.parent; node; node = node.parent) {
    if (typeof node.type === 'string') return node;
  }
  throw new Error('nothing drawn around the element');
}

/** The style values under these names; a name the style lacks reads as undefined. */
export function picked(element: ReactTestInstance, names: string[]): Record<string, unknown> {
  const style = (StyleSheet.flatten(element.props.style) ?? {}) as Record<string, unknown>;
  return Object.fromEntries(names.map((name) => [name, style[name]]));
}

/** Whether the please-wait dialog is up. */
export const loaderShown = () => screen.queryByTestId('loader') !== null;

/** The radio rows on display, top first. */
export const radioRows = () => screen.getAllByRole('radio');

/** The labels of the radio rows marked chosen. */
export const markedRadios = () =>
  radioRows()
    .filter((row) => row.props.accessibilityState?.checked)
    .map((row) => row.props.accessibilityLabel);

/** Switches the engine's language the way a language screen does, every mounted screen redrawing. */
export async function switchLanguage(code: string) {
  await act(async () => {
    await changeLanguage(code);
  });
}

/**
 * For a describe block that runs while no backend has been set up in its file: with the
 * build settings gone the backend cannot even be created, so a call fails outright.
 */
export function withoutBuildSettings() {
  const saved = { ...process.env };
  beforeAll(() => {
    delete process.env.EXPO_PUBLIC_SUPABASE_URL;
    delete process.env.EXPO_PUBLIC_SUPABASE_ANON_KEY;
  });
  afterAll(() => {
    process.env = saved;
  });
}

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
  const routes = screen.getAllByTestId(/^tab-(?!bar-frame)/).map((el) => String(el.props.testID).slice('tab-'.length));
  const rtl = StyleSheet.flatten(screen.getAllByTestId('tab-bar-frame')[0].props.style)?.direction === 'rtl';
  return rtl ? routes.reverse() : routes;
}

/** Waits for the home tab to have read the stored currency (its balance line shows it). */
export async function homeSettled(currency: string): Promise<void> {
  await waitFor(() => expect(screen.getByTestId('home-balance')).toHaveTextContent(` : 0.00 ${currency}`, { exact: false, ...exactly }));
  if (!currency) await settle();
}

/** The app signed in with `currency` stored (`null`: none), on the home tab once it has read it. */
export async function openHome(currency: string | null): Promise<void> {
  await storeCurrency(currency);
  await renderApp({ signedIn: true });
  await homeSettled(currency ?? '');
}

/** Silences the app's own debug lines; returns the spy to read them. */
export function watchDebug() {
  return jest.spyOn(console, 'debug').mockImplementation(() => {});
}

/**
 * The frame signed-in suites share: a real local auth server that signs new customers in
 * at once, the app's debug lines silenced, and English back after each test. With
 * `signUpOnce`, one customer is signed up for the whole file.
 */
export function signedInSuite({ signUpOnce }: { signUpOnce?: string } = {}): { server: AuthServer } {
  const server = authServerSuite({ autoconfirm: true });
  if (signUpOnce) beforeAll(() => signUpFresh(signUpOnce));
  beforeEach(() => {
    watchDebug();
  });
  afterEach(async () => {
    await act(() => changeLanguage('en'));
    jest.restoreAllMocks();
  });
  return { server };
}

/**
 * The frame of a file whose screens need no server: the localisation engine started once,
 * and before each test `clock` ('fake': every timer; a date: the date alone, from it), the
 * app's debug lines silenced, the alerts caught for the test to read instead of shown
 * (`alerts`), the store emptied (`freshStorage`) and the screens in `language`, English
 * unless named; after it, the real timers and every spy taken back.
 */
export function screenSuite({
  clock,
  alerts = false,
  freshStorage = false,
  language = 'en',
}: { clock?: 'fake' | Date; alerts?: boolean; freshStorage?: boolean; language?: string } = {}) {
  beforeAll(() => initLocalisation());
  beforeEach(async () => {
    if (clock === 'fake') jest.useFakeTimers();
    else if (clock) fakeDateOnly(clock);
    watchDebug();
    if (alerts) jest.spyOn(Alert, 'alert').mockImplementation(() => {});
    if (freshStorage) await AsyncStorage.clear();
    await switchLanguage(language);
  });
  afterEach(() => {
    jest.useRealTimers();
    jest.restoreAllMocks();
  });
}

/** The app drawn with these screens on its stack, bottom first (signed in unless told), once they have settled. */
export async function openScreens(routes: StackRoute[], { signedIn = true }: { signedIn?: boolean } = {}) {
  await renderApp({ signedIn });
  openStack(...routes);
  await settle();
}
