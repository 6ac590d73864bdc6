import AsyncStorage from '@react-native-async-storage/async-storage';
import { getRandomBytes } from 'expo-crypto';
import * as SecureStore from 'expo-secure-store';

import { createEncryptedStore, type SessionStore } from './sessionStorage';

/**
 * The store the auth client keeps its session in: on the phone, encrypted with a key
 * from the secure store (which itself holds only 2 KB a value). The web has its own
 * version of this file.
 */
export function sessionStore(): SessionStore {
  return createEncryptedStore(
    AsyncStorage,
    { getItem: (k) => SecureStore.getItemAsync(k), setItem: (k, v) => SecureStore.setItemAsync(k, v) },
    getRandomBytes,
  );
}
