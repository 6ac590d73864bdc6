import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, cleanupAsync, render, screen, waitFor } from '@testing-library/react-native';

import { authServerSuite } from '../test/authServer';
import App from './App';
import { authBackend, createAuthBackend, setAuthBackend } from '../core/backend';
import { navigationRef } from '../core/navigation/ref';

// The native font loader behind expo-font.
const ExpoFontLoader = require(require.resolve('expo-font').replace(/index\.js$/, 'ExpoFontLoader.js')).default as {
  loadAsync: (...args: unknown[]) => Promise<void>;
};

function deferred<T = void>() {
  // The executor runs synchronously, so resolve is assigned before the return below reads it.
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

const indicator = () => screen.queryByTestId('startup-indicator');
/**
 * Gives undefined until the navigation container has mounted, which lets waitFor keep polling
 * instead of failing on an unready ref.
 */
const firstRoute = () => (navigationRef.isReady() ? navigationRef.getRootState()?.routes[0]?.name : undefined);

const server = authServerSuite({ autoconfirm: true });
afterEach(() => {
  jest.restoreAllMocks();
  setAuthBackend(createAuthBackend({ url: server.url, anonKey: server.anonKey, storage: AsyncStorage }));
});

// expo-font remembers loaded families for the whole run; each start here loads afresh.
const fontMemory = require(require.resolve('expo-font').replace(/index\.js$/, 'memory.js')) as { purgeCache(): void };
beforeEach(() => fontMemory.purgeCache());

/** Holds the native font loader and the session read until the test lets them go. */
function holdStartup() {
  const fonts = deferred();
  const session = deferred();
  jest.spyOn(ExpoFontLoader, 'loadAsync').mockImplementation(() => fonts.promise);
  // The device store answers the session read only when let go.
  const slowStore = {
    getItem: async (key: string) => {
      await session.promise;
      return AsyncStorage.getItem(key);
    },
    setItem: (key: string, value: string) => AsyncStorage.setItem(key, value),
    removeItem: (key: string) => AsyncStorage.removeItem(key),
  };
  setAuthBackend(createAuthBackend({ url: server.url, anonKey: server.anonKey, storage: slowStore }));
  return { fonts, session };
}

describe('start-up', () => {
  it.each([
    ['fonts first, session check last', ['fonts', 'session'] as const],
    ['session check first, fonts last', ['session', 'fonts'] as const],
  ])('shows only the indicator until both are done (%s)', async (_, order) => {
    const held = holdStartup();
    render(<App />);
    expect(indicator()).toBeOnTheScreen();

    await act(async () => held[order[0]].resolve());
    // One finished check is not enough: with fonts first, `checking` is still true; with the
    // session first, `fontsDone` is still false.
    expect(indicator()).toBeOnTheScreen();

    await act(async () => held[order[1]].resolve());
    await waitFor(() => expect(indicator()).not.toBeOnTheScreen());
    await waitFor(() => expect(firstRoute()).toBe('splashScreen'));
  });

  it('opens on bottomTab when a session is stored, on splashScreen after it ends', async () => {
    const email = `start-${Date.now()}@example.com`;
    expect((await authBackend().signUpWithEmail(email, 'secret-pass')).error).toBeNull();

    render(<App />);
    await waitFor(() => expect(firstRoute()).toBe('bottomTab'));
    // The first start is unmounted, and done with, before the session ends. A bare cleanup()
    // leaves its unmount's act running: ending during the next start's waitFor, that act turns
    // the act environment back on, and the splash card's opening then lands outside act.
    await cleanupAsync();

    expect((await authBackend().endSession()).error).toBeNull();
    render(<App />);
    await waitFor(() => expect(firstRoute()).toBe('splashScreen'));
  });

  it('starts signed out when the session check has not answered after 10 s, or a font fails', async () => {
    const held = holdStartup();
    // Overrides the held font promise, leaving only the session read pending.
    jest.spyOn(ExpoFontLoader, 'loadAsync').mockRejectedValue(new Error('no such font'));
    jest.spyOn(console, 'error').mockImplementation(() => {});
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    try {
      render(<App />);
      act(() => void jest.advanceTimersByTime(9_000));
      expect(indicator()).toBeOnTheScreen();
      // 9,000 + 1,500 = 10,500 ms, past the 10,000 ms limit, so the session check rejects and
      // isSignedIn keeps its initial false.
      act(() => void jest.advanceTimersByTime(1_500));
    } finally {
      // Real timers return before the waits below, as the navigators load after a frame and a
      // timeout.
      jest.useRealTimers();
    }
    await waitFor(() => expect(indicator()).not.toBeOnTheScreen());
    await waitFor(() => expect(firstRoute()).toBe('splashScreen'));
    // Lets the pending storage read finish; its late answer changes nothing, since the timeout has
    // already settled the check.
    held.session.resolve();
  });
});
