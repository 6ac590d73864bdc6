import AsyncStorage from '@react-native-async-storage/async-storage';

import { authServerSuite } from '../../test/authServer';
import { createAuthBackend, MissingBuildSettingError, readBuildSettings } from '.';
import { sessionStore } from './storage';

const server = authServerSuite({ autoconfirm: true });
beforeEach(() => AsyncStorage.clear());

const onPhone = () => createAuthBackend({ url: server.url, anonKey: server.anonKey, storage: sessionStore() });

describe('AuthBackend on the phone', () => {
  it('keeps the session encrypted, finds it again after a restart, and ends it', async () => {
    const email = `kept-${Date.now()}@example.com`;
    const signedUp = await onPhone().signUpWithEmail(email, 'secret-pass');
    expect(signedUp.error).toBeNull();
    const token = signedUp.data!.session!.access_token;

    const keys = await AsyncStorage.getAllKeys();
    const stored = await AsyncStorage.multiGet(keys);
    expect(stored.length).toBeGreaterThan(0);
    for (const [, value] of stored) {
      expect(value).not.toContain(token);
      expect(value).not.toContain(email);
    }

    const restarted = onPhone();
    const found = await restarted.currentSession();
    expect(found.data?.session?.user.email).toBe(email);
    expect((await restarted.currentUser()).data?.user?.email).toBe(email);

    expect((await restarted.endSession()).error).toBeNull();
    expect((await onPhone().currentSession()).data?.session).toBeNull();
  });

  it('treats a stored session that cannot be decrypted as none', async () => {
    await onPhone().signUpWithEmail(`corrupt-${Date.now()}@example.com`, 'secret-pass');
    const [key] = await AsyncStorage.getAllKeys();
    await AsyncStorage.setItem(key, 'v1.0011.garbage');
    const result = await onPhone().currentSession();
    expect(result.error).toBeNull();
    expect(result.data?.session).toBeNull();
    expect(await AsyncStorage.getItem(key)).toBeNull();
  });

  it('merges metadata into the user that later reads see', async () => {
    const backend = onPhone();
    await backend.signUpWithEmail(`meta-${Date.now()}@example.com`, 'secret-pass');
    expect((await backend.updateUserMetadata({ full_name: 'Mara Quillon', phone: '+44 20 7946 0000' })).error).toBeNull();
    const user = (await backend.currentUser()).data?.user;
    expect(user?.user_metadata).toMatchObject({ full_name: 'Mara Quillon', phone: '+44 20 7946 0000' });
  });

  it('reports an unreachable service as an error result, never a throw', async () => {
    // A store of its own: a session left by another test would send the client off to refresh it.
    const empty = new Map<string, string>();
    const storage = {
      getItem: async (key: string) => empty.get(key) ?? null,
      setItem: async (key: string, value: string) => void empty.set(key, value),
      removeItem: async (key: string) => void empty.delete(key),
    };
    const offline = createAuthBackend({ url: 'http://127.0.0.1:9', anonKey: server.anonKey, storage });
    // The auth client prints the network failure of a sign-in itself.
    const printed = jest.spyOn(console, 'error').mockImplementation(() => {});
    const results = await Promise.all([
      offline.signInWithEmail('a@example.com', 'secret-pass'),
      offline.signUpWithEmail('a@example.com', 'secret-pass'),
      offline.signInWithEmail(undefined, undefined),
    ]);
    for (const result of results) {
      expect(result.data).toBeNull();
      expect(typeof result.error?.message).toBe('string');
    }
    for (const [line] of printed.mock.calls) expect(String(line)).toMatch(/fetch failed/);
    printed.mockRestore();
  });
});

describe('build settings', () => {
  const URL = 'EXPO_PUBLIC_SUPABASE_URL';
  const KEY = 'EXPO_PUBLIC_SUPABASE_ANON_KEY';
  it.each([
    [{ EXPO_PUBLIC_SUPABASE_ANON_KEY: 'k' }, [URL]],
    [{ EXPO_PUBLIC_SUPABASE_URL: 'http://127.0.0.1:54321', EXPO_PUBLIC_SUPABASE_ANON_KEY: '' }, [KEY]],
    [{}, [URL, KEY]],
    [{ EXPO_PUBLIC_SUPABASE_URL: '', EXPO_PUBLIC_SUPABASE_ANON_KEY: undefined }, [URL, KEY]],
  ])('a missing setting stops the start with a message naming every one missing (%j)', (settings, missing) => {
    let error: unknown;
    try {
      readBuildSettings(settings);
    } catch (caught) {
      error = caught;
    }
    expect(error).toBeInstanceOf(MissingBuildSettingError);
    const { message, settings: named } = error as MissingBuildSettingError;
    expect(named).toEqual(missing);
    for (const name of [URL, KEY]) {
      if (missing.includes(name)) expect(message).toContain(name);
      else expect(message).not.toContain(name);
    }
  });

  it('passes both settings through when both are set', () => {
    expect(readBuildSettings({ EXPO_PUBLIC_SUPABASE_URL: 'http://h', EXPO_PUBLIC_SUPABASE_ANON_KEY: 'k' })).toEqual({
      url: 'http://h',
      anonKey: 'k',
    });
  });
});
