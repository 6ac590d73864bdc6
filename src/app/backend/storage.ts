import AsyncStorage from '@react-native-async-storage/async-storage';
import { getRandomBytes } from 'expo-crypto';
import * as SecureStore from 'expo-secure-store';
import { Platform } from 'react-native';

import { createEncryptedStore, type SessionStore } from './sessionStorage';

/**
 * The store the auth client keeps its session in. On the phone the session is
 * encrypted with a key from the secure store (which itself holds only 2 KB a value);
 * a browser has no secure store, so there it is kept as the auth client writes it.
 */
export function sessionStore(): SessionStore {
  if (Platform.OS === 'web') return AsyncStorage;
  return createEncryptedStore(
    AsyncStorage,
    { getItem: (k) => SecureStore.getItemAsync(k), setItem: (k, v) => SecureStore.setItemAsync(k, v) },
    getRandomBytes,
  );
}
