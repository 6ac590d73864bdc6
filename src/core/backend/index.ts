import type {
  AuthClient,
  AuthMFAEnrollTOTPResponse,
  AuthMFAGetAuthenticatorAssuranceLevelResponse,
  Factor,
  Session,
  User,
} from '@supabase/auth-js';
import { AppState, Platform } from 'react-native';

import { messageOf } from '../log';
import { createLocalSignOut, type LogoutScope, RECOVERY_MARK_KEY, RECOVERY_PENDING, tokenClaims, unfinishedRecovery } from './localSignOut';
import { sessionStore } from './storage';
import type { SessionStore } from './sessionStorage';

type Client = InstanceType<typeof AuthClient>;

export interface AuthError {
  message: string;
  /**
   * The service's error code (`otp_expired`, `weak_password`...), or `network` when no
   * answer came; absent when the service gave none.
   */
  code?: string;
  /** The seconds a refusal for too many requests asks to wait, when the service names them. */
  retryAfter?: number;
}

/** Either data or an error carrying a message; a network failure is an error, never a throw. */
export type AuthResult<T> = { data: T; error: null } | { data: null; error: AuthError };

export interface AuthBackend {
  currentSession(): Promise<AuthResult<{ session: Session | null }>>;
  signInWithEmail(email?: string, password?: string): Promise<AuthResult<{ user: User | null; session: Session | null }>>;
  signUpWithEmail(email?: string, password?: string): Promise<AuthResult<{ user: User | null; session: Session | null }>>;
  currentUser(): Promise<AuthResult<{ user: User | null }>>;
  /**
   * Signs out: the session leaves this device first, then the service is asked to end it.
   * No error when only the service could not be told (offline, a failure of its own): the
   * customer is signed out here all the same, and the service is asked again later.
   */
  endSession(): Promise<AuthResult<null>>;
  /**
   * The stored session a start opens with. One a password recovery signed in with, whose
   * new password was never saved, is ended as endSession does and counts as none
   * (`recoveryDropped`: the start opens on the login screen).
   */
  sessionAtStart(): Promise<AuthResult<{ session: Session | null; recoveryDropped: boolean }>>;
  updateUserMetadata(metadata: Record<string, unknown>): Promise<AuthResult<{ user: User | null }>>;
  /** Mails a recovery code to the address; the same answer whether an account has it or not. */
  requestPasswordReset(email: string): Promise<AuthResult<null>>;
  /** Signs in with the mailed recovery code. */
  verifyRecoveryCode(email: string, code: string): Promise<AuthResult<{ session: Session | null }>>;
  /** Sets the signed-in customer's password. */
  setPassword(password: string): Promise<AuthResult<{ user: User | null }>>;
  /**
   * Closes the signed-in customer's account, the password asked again; on success the
   * session is gone from this device too.
   */
  deleteAccount(password: string): Promise<AuthResult<null>>;
  /**
   * The session's level (`aal1`, `aal2`) and the highest its factors allow. Read from the
   * stored session, or with `fresh` from the factors the service holds now.
   */
  assuranceLevel(fresh?: boolean): Promise<AuthResult<AssuranceLevel>>;
  /** The customer's authenticator-app factors, verified or not, as the service holds them. */
  listFactors(): Promise<AuthResult<{ factors: Factor[] }>>;
  /** Starts an authenticator-app factor: its QR code and secret. It counts once a code of it is verified. */
  enrollFactor(friendlyName: string, issuer: string): Promise<AuthResult<EnrolledFactor>>;
  /** Checks a current code of the factor; a right one turns a new factor on and raises the session to `aal2`. */
  verifyFactor(factorId: string, code: string): Promise<AuthResult<null>>;
  removeFactor(factorId: string): Promise<AuthResult<null>>;
}

export type AssuranceLevel = NonNullable<AuthMFAGetAuthenticatorAssuranceLevelResponse['data']>;
export type EnrolledFactor = NonNullable<AuthMFAEnrollTOTPResponse['data']>;
export type { Factor };

export interface BackendConfig {
  url: string;
  anonKey: string;
  storage?: SessionStore;
  fetch?: typeof fetch;
  /** The language the service should write its mails in, asked at each request. */
  language?: () => string | undefined;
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

function codeOf(error: unknown): string | undefined {
  if (typeof error !== 'object' || error === null) return undefined;
  const { name, code, status } = error as { name?: unknown; code?: unknown; status?: unknown };
  // The auth client's name for a request that got no answer (status 0); a gateway's 5xx keeps its status.
  if (name === 'AuthRetryableFetchError' && !status) return 'network';
  if (error instanceof TypeError) return 'network'; // a fetch that failed outright
  // A refresh this app's own sign-out (or a sign-in) overtook: the client dropped its result.
  if (name === 'AuthRefreshDiscardedError') return 'refresh_discarded';
  return typeof code === 'string' && code ? code : undefined;
}

function failure(error: unknown): { data: null; error: AuthError } {
  const code = codeOf(error);
  return { data: null, error: code ? { message: messageOf(error), code } : { message: messageOf(error) } };
}

let requestLanguage: () => string | undefined = () => undefined;

/** Where every backend finds the language to send with its requests (the app's current one). */
export function setRequestLanguage(get: () => string | undefined): void {
  requestLanguage = get;
}

/** The request's headers with the language added, unless it names one already. */
function withLanguage(init: RequestInit | undefined, language: string | undefined): RequestInit | undefined {
  if (!language) return init;
  const headers = new Headers(init?.headers);
  if (!headers.has('Accept-Language')) headers.set('Accept-Language', language);
  return { ...init, headers };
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
  const language = config.language ?? (() => requestLanguage());
  const ending = createLocalSignOut({
    storage,
    storageKey: SESSION_STORAGE_KEY,
    authUrl: `${config.url.replace(/\/+$/, '')}/auth/v1`,
    anonKey: config.anonKey,
    send: () => (input, init) => (config.fetch ?? globalThis.fetch)(input, withLanguage(init, language())),
  });
  let retryAfter: number | undefined;
  const watchedFetch: typeof fetch = async (input, init) => {
    // A sign-out the service did not hear of goes along with the next request that may reach it.
    ending.retryUntold();
    // Mails the service writes for this request come in the customer's language.
    const response = await (config.fetch ?? globalThis.fetch)(input, withLanguage(init, language()));
    retryAfter = response.status === 429 ? Number(response.headers.get('Retry-After')) || undefined : undefined;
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
  const run = <T>(call: (c: Client) => Promise<{ data?: unknown; error: unknown }>) =>
    settle<T>(async () => call(await client())).then((result) =>
      result.error?.code?.startsWith('over_') && retryAfter ? { data: null, error: { ...result.error, retryAfter } } : result,
    );

  const currentSession = async (): Promise<AuthResult<{ session: Session | null }>> => {
    if (!made) {
      const stored = await storage.getItem(SESSION_STORAGE_KEY).catch(() => undefined);
      if (stored === null) return { data: { session: null }, error: null };
    }
    return run((c) => c.getSession());
  };

  /**
   * The session leaves the store, then the client (made or not) holds none either: its own
   * local sign-out, with nothing stored, asks nothing of the service and tells the page's
   * other tabs. A refresh landing in between writes a session back, which the client then
   * fails to end: it is taken out again. Answers the access tokens the session had.
   */
  const forgetHere = async (): Promise<(string | undefined)[]> => {
    const tokens = [await ending.forget()];
    if (made) {
      const { error } = await (await client()).signOut({ scope: 'local' });
      if (error) tokens.push(await ending.forget());
    }
    return tokens;
  };

  const endSession = async (scope: LogoutScope = 'global'): Promise<AuthResult<null>> => {
    signingOut += 1;
    try {
      let tokens: (string | undefined)[];
      try {
        tokens = await forgetHere();
      } catch (error) {
        return failure(error);
      }
      await Promise.all(tokens.map((token) => ending.tellService(token, scope)));
      return { data: null, error: null };
    } finally {
      signingOut -= 1;
    }
  };

  return {
    currentSession,
    sessionAtStart: async () => {
      try {
        const mark = await storage.getItem(RECOVERY_MARK_KEY);
        if (mark !== null && unfinishedRecovery(mark, await storage.getItem(SESSION_STORAGE_KEY))) {
          // That session alone: the customer's other devices keep theirs.
          const ended = await endSession('local');
          return ended.error ? ended : { data: { session: null, recoveryDropped: true }, error: null };
        }
        // A mark of a session since replaced by a sign-in, or of none.
        if (mark !== null) await storage.removeItem(RECOVERY_MARK_KEY);
      } catch (error) {
        return failure(error);
      }
      const found = await currentSession();
      return found.error ? found : { data: { session: found.data.session, recoveryDropped: false }, error: null };
    },
    signInWithEmail: (email, password) => run((c) => c.signInWithPassword({ email: email as string, password: password as string })),
    signUpWithEmail: (email, password) => run((c) => c.signUp({ email: email as string, password: password as string })),
    currentUser: () => run((c) => c.getUser()),
    endSession: () => endSession(),
    updateUserMetadata: (metadata) => run((c) => c.updateUser({ data: metadata })),
    requestPasswordReset: (email) => run((c) => c.resetPasswordForEmail(email)),
    verifyRecoveryCode: async (email, code) => {
      // Marked before the session exists, so no moment holds a recovery session unmarked; a
      // refused code puts back whatever mark was there (a recovery session already stored).
      let before: string | null;
      try {
        before = await storage.getItem(RECOVERY_MARK_KEY);
        await storage.setItem(RECOVERY_MARK_KEY, RECOVERY_PENDING);
      } catch (error) {
        return failure(error);
      }
      const result = await run<{ session: Session | null }>((c) => c.verifyOtp({ email, token: code, type: 'recovery' }));
      const session = result.data?.session;
      const id = session ? tokenClaims(session.access_token).session_id : undefined;
      const mark = session ? (id ?? RECOVERY_PENDING) : before;
      // Without an id the pending mark stays: a start ends the session all the same.
      await (mark === null ? storage.removeItem(RECOVERY_MARK_KEY) : storage.setItem(RECOVERY_MARK_KEY, mark)).catch(() => undefined);
      return result;
    },
    setPassword: async (password) => {
      const result = await run<{ user: User | null }>((c) => c.updateUser({ password }));
      // A mark that cannot be taken away ends the session at the next start: safe, if a bother.
      if (!result.error) await storage.removeItem(RECOVERY_MARK_KEY).catch(() => undefined);
      return result;
    },
    deleteAccount: (password) =>
      settle(async () => {
        const c = await client();
        const { data, error } = await c.getSession();
        if (error) return { data: null, error };
        const token = data.session?.access_token;
        if (!token) return { data: null, error: { message: 'Auth session missing!', code: 'session_not_found' } };
        const response = await watchedFetch(`${config.url.replace(/\/+$/, '')}/functions/v1/delete-account`, {
          method: 'POST',
          headers: { Authorization: `Bearer ${token}`, apikey: config.anonKey, 'Content-Type': 'application/json' },
          body: JSON.stringify({ password }),
        });
        if (!response.ok) return { data: null, error: await refusal(response) };
        // The account is gone, and its sessions with it: this device forgets the session
        // without telling the service again (nothing the service could answer would keep
        // it), and without the news of a session ended elsewhere.
        signingOut += 1;
        try {
          await forgetHere();
        } finally {
          signingOut -= 1;
        }
        return { data: null, error: null };
      }),
    assuranceLevel: (fresh) =>
      run(async (c) => {
        if (!fresh) return c.mfa.getAuthenticatorAssuranceLevel();
        const { data, error } = await c.getSession();
        if (error || !data.session) return { data: null, error: error ?? { message: 'Auth session missing!', code: 'session_not_found' } };
        return c.mfa.getAuthenticatorAssuranceLevel(data.session.access_token);
      }),
    listFactors: () =>
      run(async (c) => {
        const { data, error } = await c.mfa.listFactors();
        return error ? { error } : { data: { factors: data.all.filter((factor) => factor.factor_type === 'totp') }, error: null };
      }),
    enrollFactor: (friendlyName, issuer) => run((c) => c.mfa.enroll({ factorType: 'totp', friendlyName, issuer })),
    verifyFactor: (factorId, code) =>
      run(async (c) => {
        const { error } = await c.mfa.challengeAndVerify({ factorId, code });
        return { data: null, error };
      }),
    removeFactor: (factorId) =>
      run(async (c) => {
        const { error } = await c.mfa.unenroll({ factorId });
        return { data: null, error };
      }),
  };
}

/** A refusal in the auth API's shape (`code`, `message`); an answer of another shape keeps its status. */
async function refusal(response: Response): Promise<AuthError> {
  const body = (await response.json().catch(() => null)) as {
    code?: unknown;
    error_code?: unknown;
    message?: unknown;
    msg?: unknown;
  } | null;
  const code = body?.code ?? body?.error_code;
  const message = body?.message ?? body?.msg;
  return {
    message: typeof message === 'string' && message ? message : `HTTP ${response.status}`,
    ...(typeof code === 'string' && code ? { code } : null),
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
