import { gcm } from '@noble/ciphers/aes';
import { bytesToHex, hexToBytes, utf8ToBytes, bytesToUtf8 } from '@noble/ciphers/utils';

/** The subset of a key-value store the auth client persists its session in. */
export interface SessionStore {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
}

/** Where the encryption key lives: the device's keystore-backed secure store. */
export interface KeyVault {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
}

const KEY_NAME = 'velmar.sessionKey';
const FORMAT = 'v1';
const NONCE_BYTES = 12;

/**
 * Keeps values AES-256-GCM encrypted in `store`, under a random key held in `vault`.
 * A value that cannot be read back under a key actually read (corrupt, or sealed with
 * another key) counts as none and is removed.
 */
export function createEncryptedStore(store: SessionStore, vault: KeyVault, randomBytes: (count: number) => Uint8Array): SessionStore {
  let keyPromise: Promise<Uint8Array> | undefined;

  const key = () => {
    keyPromise ??= (async () => {
      const existing = await vault.getItem(KEY_NAME);
      if (existing && /^[0-9a-f]{64}$/.test(existing)) return hexToBytes(existing);
      const fresh = randomBytes(32);
      await vault.setItem(KEY_NAME, bytesToHex(fresh));
      return fresh;
    })();
    keyPromise.catch(() => {
      keyPromise = undefined;
    });
    return keyPromise;
  };

  return {
    async getItem(name) {
      const sealed = await store.getItem(name);
      if (sealed == null) return null;
      let secret: Uint8Array;
      try {
        secret = await key();
      } catch {
        // The vault did not answer this time: no session for this read, but the stored
        // value may well be sound, so it stays for the next one.
        return null;
      }
      try {
        const [format, nonceHex, cipherHex] = sealed.split('.');
        if (format !== FORMAT || !nonceHex || !cipherHex) throw new Error('unknown format');
        const plain = gcm(secret, hexToBytes(nonceHex)).decrypt(hexToBytes(cipherHex));
        return bytesToUtf8(plain);
      } catch {
        await store.removeItem(name).catch(() => undefined);
        return null;
      }
    },
    async setItem(name, value) {
      const nonce = randomBytes(NONCE_BYTES);
      const cipher = gcm(await key(), nonce).encrypt(utf8ToBytes(value));
      await store.setItem(name, `${FORMAT}.${bytesToHex(nonce)}.${bytesToHex(cipher)}`);
    },
    removeItem: (name) => store.removeItem(name),
  };
}
