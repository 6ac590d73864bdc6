import AsyncStorage from '@react-native-async-storage/async-storage';
import { randomBytes } from 'node:crypto';

import { createEncryptedStore, type KeyVault } from './sessionStorage';

const random = (n: number) => new Uint8Array(randomBytes(n));

function memoryVault(): KeyVault & { entries: Map<string, string> } {
  const entries = new Map<string, string>();
  return {
    entries,
    getItem: async (k) => entries.get(k) ?? null,
    setItem: async (k, v) => void entries.set(k, v),
  };
}

const session = JSON.stringify({ access_token: 'eyJ.secret.jwt', refresh_token: 'r3fr3sh', user: { email: 'mara@example.com' } });

beforeEach(() => AsyncStorage.clear());

describe('encrypted session store', () => {
  it('keeps nothing readable in the key-value store and reads the session back, across restarts', async () => {
    const vault = memoryVault();
    await createEncryptedStore(AsyncStorage, vault, random).setItem('s', session);

    const raw = (await AsyncStorage.getItem('s'))!;
    expect(raw).not.toContain('secret');
    expect(raw).not.toContain('mara');
    expect(raw.startsWith('v1.')).toBe(true);

    // A new store (the next start) finds the same key in the vault.
    const again = createEncryptedStore(AsyncStorage, vault, random);
    expect(await again.getItem('s')).toBe(session);
    expect(vault.entries.size).toBe(1);
  });

  it('seals each write with a fresh nonce', async () => {
    const store = createEncryptedStore(AsyncStorage, memoryVault(), random);
    await store.setItem('s', session);
    const first = await AsyncStorage.getItem('s');
    await store.setItem('s', session);
    expect(await AsyncStorage.getItem('s')).not.toBe(first);
  });

  it.each([
    ['garbage', 'not a sealed value'],
    ['plain JSON left by an older build', session],
    ['a flipped byte', 'flip'],
    ['a truncated value', 'truncate'],
  ])('treats %s as no session and removes it', async (_, kind) => {
    const vault = memoryVault();
    const store = createEncryptedStore(AsyncStorage, vault, random);
    await store.setItem('s', session);
    const sealed = (await AsyncStorage.getItem('s'))!;
    const broken =
      kind === 'flip'
        ? sealed.slice(0, -2) + (sealed.endsWith('00') ? '11' : '00')
        : kind === 'truncate'
          ? sealed.slice(0, sealed.length - 10)
          : kind;
    await AsyncStorage.setItem('s', broken);

    expect(await store.getItem('s')).toBeNull();
    expect(await AsyncStorage.getItem('s')).toBeNull();
  });

  it('cannot read what was sealed under another key', async () => {
    await createEncryptedStore(AsyncStorage, memoryVault(), random).setItem('s', session);
    const stranger = createEncryptedStore(AsyncStorage, memoryVault(), random);
    expect(await stranger.getItem('s')).toBeNull();
  });

  it('makes a single key even when the first writes race', async () => {
    const vault = memoryVault();
    const store = createEncryptedStore(AsyncStorage, vault, random);
    await Promise.all([store.setItem('a', 'one'), store.setItem('b', 'two')]);
    expect(await store.getItem('a')).toBe('one');
    expect(await store.getItem('b')).toBe('two');
  });

  it('keeps the stored session when the vault fails for a moment, and reads it once the vault answers again', async () => {
    const vault = memoryVault();
    await createEncryptedStore(AsyncStorage, vault, random).setItem('s', session);
    const sealed = await AsyncStorage.getItem('s');

    let failing = true;
    const flaky: KeyVault = {
      getItem: (k) => (failing ? Promise.reject(new Error('keystore busy')) : vault.getItem(k)),
      setItem: (k, v) => vault.setItem(k, v),
    };
    const store = createEncryptedStore(AsyncStorage, flaky, random);
    expect(await store.getItem('s')).toBeNull();
    expect(await AsyncStorage.getItem('s')).toBe(sealed);

    failing = false;
    expect(await store.getItem('s')).toBe(session);
  });
});
