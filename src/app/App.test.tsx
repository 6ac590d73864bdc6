import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, render, screen, waitFor } from '@testing-library/react-native';
import ExpoFontLoader from 'expo-font/build/ExpoFontLoader';

import { useLocalAuthServer, type AuthServer } from '../test/authServer';
import App from './App';
import { authBackend } from './backend';
import { navigationRef } from './navigation/MainNavigation';

function deferred<T = void>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

const indicator = () => screen.queryByTestId('startup-indicator');
const firstRoute = () => navigationRef.getRootState()?.routes[0]?.name;

let server: AuthServer;
beforeAll(async () => {
  server = await useLocalAuthServer({ autoconfirm: true });
});
afterAll(() => server.stop());
afterEach(() => jest.restoreAllMocks());

/** Holds the native font loader and the session read until the test lets them go. */
function holdStartup() {
  const fonts = deferred();
  const session = deferred();
  jest.spyOn(ExpoFontLoader, 'loadAsync').mockImplementation(() => fonts.promise);
  const getItem = AsyncStorage.getItem.bind(AsyncStorage);
  jest.spyOn(AsyncStorage, 'getItem').mockImplementation(async (key: string) => {
    if (key.includes('auth')) await session.promise;
    return getItem(key);
  });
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
    expect(indicator()).toBeOnTheScreen();

    await act(async () => held[order[1]].resolve());
    await waitFor(() => expect(indicator()).not.toBeOnTheScreen());
    expect(firstRoute()).toBe('splashScreen');
  });

  it('opens on bottomTab when a session is stored, on splashScreen after it ends', async () => {
    const email = `start-${Date.now()}@example.com`;
    expect((await authBackend().signUpWithEmail(email, 'secret-pass')).error).toBeNull();

    const first = render(<App />);
    await waitFor(() => expect(firstRoute()).toBe('bottomTab'));
    first.unmount();

    expect((await authBackend().endSession()).error).toBeNull();
    render(<App />);
    await waitFor(() => expect(firstRoute()).toBe('splashScreen'));
  });

  it('starts signed out when the session check has not answered after 10 s, or a font fails', async () => {
    jest.useFakeTimers();
    try {
      const held = holdStartup();
      held.fonts.resolve();
      jest.spyOn(ExpoFontLoader, 'loadAsync').mockRejectedValue(new Error('no such font'));
      jest.spyOn(console, 'error').mockImplementation(() => {});
      render(<App />);
      await act(async () => void jest.advanceTimersByTime(9_000));
      expect(indicator()).toBeOnTheScreen();
      await act(async () => void jest.advanceTimersByTime(1_500));
      expect(indicator()).not.toBeOnTheScreen();
      expect(firstRoute()).toBe('splashScreen');
    } finally {
      jest.useRealTimers();
    }
  });
});
