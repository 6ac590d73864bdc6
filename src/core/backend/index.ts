import type { AuthClient, Session, User } from '@supabase/auth-js';
import { AppState, Platform } from 'react-native';

type Client = InstanceType<typeof AuthClient>;

import { messageOf } from '../log';
import { sessionStore } from './storage';
import type { SessionStore } from './sessionStorage';

export interface AuthError {
  message: string;
  /** The service could not be reached (no network, or a failed request the client would retry). */
  unreachable?: true;
}

/** Either data or an error carrying a message; a network failure is an error, never a throw. */
export type AuthResult<T> = { data: T; error: null } | { data: null; error: AuthError };

export interface AuthBackend {
  currentSession(): Promise<AuthResult<{ session: Session | null }>>;
  signInWithEmail(email?: string, password?: string): Promise<AuthResult<{ user: User | null; session: Session | null }>>;
  signUpWithEmail(email?: string, password?: string): Promise<AuthResult<{ user: User | null; session: Session | null }>>;
  currentUser(): Promise<AuthResult<{ user: User | null }>>;
  endSession(): Promise<AuthResult<null>>;
  updateUserMetadata(metadata: Record<string, unknown>): Promise<AuthResult<{ user: User | null }>>;
}

export interface BackendConfig {
  url: string;
  anonKey: string;
  storage?: SessionStore;
  fetch?: typeof fetch;
  /** Called once with the auth client when it is first made. */
  onClient?: (client: Client) => void;
}

/** Where the auth client keeps the session in the key-value store. */
export const SESSION_STORAGE_KEY = 'velmar.auth.session';

export class MissingBuildSettingError extends Error {
  constructor(readonly settings: string[]) {
    const [names, verb, them] =
      settings.length > 1 ? [`settings ${settings.join(' and ')}`, 'are', 'them'] : [`setting ${settings[0]}`, 'is', 'it'];
    super(`The build ${names} ${verb} not set. Set ${them} in the build environment (npm start does so for the local auth server).`);
  }
}

/** The backend's base URL and public key, fixed at build time. */
export function readBuildSettings(
  // Spelled out in full so the bundler can put the values in at build time.
  settings: Record<string, string | undefined> = {
    EXPO_PUBLIC_SUPABASE_URL: process.env.EXPO_PUBLIC_SUPABASE_URL,
    EXPO_PUBLIC_SUPABASE_ANON_KEY: process.env.EXPO_PUBLIC_SUPABASE_ANON_KEY,
  },
): { url: string; anonKey: string } {
  const url = settings.EXPO_PUBLIC_SUPABASE_URL;
  const anonKey = settings.EXPO_PUBLIC_SUPABASE_ANON_KEY;
  if (!url || !anonKey) {
    const given = { EXPO_PUBLIC_SUPABASE_URL: url, EXPO_PUBLIC_SUPABASE_ANON_KEY: anonKey };
    throw new MissingBuildSettingError(Object.keys(given).filter((name) => !given[name as keyof typeof given]));
  }
  return { url, anonKey };
}

function failure(error: unknown): { data: null; error: AuthError } {
  const unreachable = error instanceof TypeError || (error instanceof Error && error.name === 'AuthRetryableFetchError');
  return { data: null, error: unreachable ? { message: messageOf(error), unreachable } : { message: messageOf(error) } };
}

const sessionEndedListeners = new Set<() => void>();

/**
 * Calls `listener` whenever the session ends without this app asking: signed out from
 * another client, revoked by the service, or a token refresh the service refused. A
 * refresh that fails for want of a network is not an end: the client tries again and the
 * session stays. Returns the call that stops listening.
 */
export function onSessionEnded(listener: () => void): () => void {
  sessionEndedListeners.add(listener);
  return () => {
    sessionEndedListeners.delete(listener);
  };
}

/** Answers the service gives a refresh it will not grant; a 5xx or a rate limit is no refusal. */
const REFUSED = new Set([400, 401, 403]);

function isRefresh(input: RequestInfo | URL): boolean {
  const url = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url;
  return /\/token\?(.*&)?grant_type=refresh_token\b/.test(url);
}

async function settle<T>(call: () => Promise<{ data?: unknown; error: unknown }>): Promise<AuthResult<T>> {
  try {
    const { data, error } = await call();
    return error ? failure(error) : { data: (data ?? null) as T, error: null };
  } catch (error) {
    return failure(error);
  }
}

/**
 * The auth client is made on first need, so a start without a stored session never
 * loads it: the check reads the store directly and answers "no session" itself.
 */
export function createAuthBackend(config: BackendConfig): AuthBackend {
  const storage = config.storage ?? sessionStore();
  let made: Promise<Client> | undefined;
  // While this app signs out by itself, the client's sign-out event is no news.
  let signingOut = 0;
  const ended = () => {
    if (signingOut === 0) for (const listener of [...sessionEndedListeners]) listener();
  };
  // A refused refresh ends the session here and now, even while the access token still
  // works, where the client by itself would wait for that token to run out. Looked up at
  // each call, so a fetch put in place later is the one used.
  const watchedFetch: typeof fetch = async (input, init) => {
    const response = await (config.fetch ?? globalThis.fetch)(input, init);
    if (REFUSED.has(response.status) && isRefresh(input)) {
      // After the client has finished with the answer: its sign-out event then follows.
      setTimeout(() => void client().then((c) => c.signOut({ scope: 'local' })), 0);
    }
    return response;
  };
  const client = (): Promise<Client> =>
    (made ??= import('@supabase/auth-js').then(({ AuthClient }) => {
      const created = new AuthClient({
        url: `${config.url.replace(/\/+$/, '')}/auth/v1`,
        headers: { apikey: config.anonKey },
        storage,
        storageKey: SESSION_STORAGE_KEY,
        autoRefreshToken: true,
        persistSession: true,
        detectSessionInUrl: false,
        fetch: watchedFetch,
      });
      created.onAuthStateChange((event) => {
        if (event === 'SIGNED_OUT') ended();
      });
      config.onClient?.(created);
      return created;
    }));
  const run = <T>(call: (c: Client) => Promise<{ data?: unknown; error: unknown }>) => settle<T>(async () => call(await client()));

  return {
    currentSession: async () => {
      if (!made) {
        const stored = await storage.getItem(SESSION_STORAGE_KEY).catch(() => undefined);
        if (stored === null) return { data: { session: null }, error: null };
      }
      return run((c) => c.getSession());
    },
    signInWithEmail: (email, password) => run((c) => c.signInWithPassword({ email: email as string, password: password as string })),
    signUpWithEmail: (email, password) => run((c) => c.signUp({ email: email as string, password: password as string })),
    currentUser: () => run((c) => c.getUser()),
    endSession: async () => {
      signingOut += 1;
      try {
        const result = await run((c) => c.signOut());
        return result.error ? result : { data: null, error: null };
      } finally {
        signingOut -= 1;
      }
    },
    updateUserMetadata: (metadata) => run((c) => c.updateUser({ data: metadata })),
  };
}

let backend: AuthBackend | undefined;
let stopFollowingAppState: (() => void) | undefined;

/** The one client, created on first use from the build settings. */
export function authBackend(): AuthBackend {
  if (!backend) {
    backend = createAuthBackend({ ...readBuildSettings(), onClient: followAppState });
  }
  return backend;
}

/** Puts a backend of the caller's making in place, for a run against another server. */
export function setAuthBackend(next: AuthBackend): void {
  stopFollowingAppState?.();
  backend = next;
}

/** Token refresh runs only while the app is in the foreground. */
function followAppState(client: Client) {
  if (Platform.OS === 'web') return; // the client follows the page's visibility itself
  const subscription = AppState.addEventListener('change', (state) => {
    if (state === 'active') void client.startAutoRefresh();
    else void client.stopAutoRefresh();
  });
  stopFollowingAppState = () => subscription.remove();
}
