import AsyncStorage from '@react-native-async-storage/async-storage';

import type { SessionStore } from './sessionStorage';

/**
 * A browser has no secure store to hold a key in, so the session is kept in
 * localStorage as the auth client writes it, like any web app's session.
 */
export function sessionStore(): SessionStore {
  return AsyncStorage;
}
