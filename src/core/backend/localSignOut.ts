import { logError } from '../log';
import type { SessionStore } from './sessionStorage';

/** What an access token says of itself; a token that cannot be read says nothing. */
export function tokenClaims(token: string): { exp?: number; session_id?: string } {
  try {
    const payload = token.split('.')[1] ?? '';
    const base64 = payload.replace(/-/g, '+').replace(/_/g, '/');
    const claims = JSON.parse(atob(base64.padEnd(base64.length + ((4 - (base64.length % 4)) % 4), '=')));
    return typeof claims === 'object' && claims !== null ? claims : {};
  } catch {
    return {};
  }
}

/** The access token of a session as the auth client stores it (JSON), if there is one. */
export function storedAccessToken(stored: string | null): string | undefined {
  if (stored === null) return undefined;
  try {
    const token = (JSON.parse(stored) as { access_token?: unknown } | null)?.access_token;
    return typeof token === 'string' && token ? token : undefined;
  } catch {
    return undefined;
  }
}

/** How long a sign-out waits for the service's answer before the customer is shown the login screen anyway. */
export const LOGOUT_WAIT_MS = 3_000;

/** Answers that say the session is over on the service already: nothing to tell it again. */
const ALREADY_GONE = new Set([401, 403, 404]);

interface Options {
  storage: SessionStore;
  storageKey: string;
  /** The auth API's base, `…/auth/v1`. */
  authUrl: string;
  anonKey: string;
  /** The fetch to send with, looked up at each call. */
  send: () => typeof fetch;
}

/** Which sessions the service ends: every one of the account (the auth client's own default), or this one. */
export type LogoutScope = 'global' | 'local';

/**
 * A sign-out that fails closed: the session leaves this device's store before the service
 * hears of it, so no network failure can keep it here. The service is then asked to end it
 * with the access token kept in memory; when it cannot be reached (or fails), the token is
 * kept, in memory only, and sent again with the next request this app makes, until it runs
 * out. It is never written down: a token left in a shared computer's storage after a
 * sign-out would be the very thing the sign-out is for. The refresh token is never kept.
 */
export function createLocalSignOut({ storage, storageKey, authUrl, anonKey, send }: Options) {
  const untold = new Map<string, LogoutScope>();
  let retrying = false;

  /** Whether the service answered (whatever it said); a failure is logged. */
  const tell = async (token: string, scope: LogoutScope): Promise<boolean> => {
    try {
      const response = await send()(`${authUrl}/logout?scope=${scope}`, {
        method: 'POST',
        headers: { apikey: anonKey, Authorization: `Bearer ${token}` },
      });
      if (response.ok || ALREADY_GONE.has(response.status)) return true;
      logError('Error logging out:', `HTTP ${response.status}`);
    } catch (error) {
      logError('Error logging out:', error instanceof Error ? error.message : String(error));
    }
    return false;
  };

  const usable = (token: string) => {
    const { exp } = tokenClaims(token);
    return typeof exp === 'number' && exp * 1000 > Date.now();
  };

  /** Removes the session, the auth client's other keys for it and the recovery mark; answers the access token it held. */
  const forget = async (): Promise<string | undefined> => {
    const token = storedAccessToken(await storage.getItem(storageKey).catch(() => null));
    for (const key of [storageKey, `${storageKey}-code-verifier`, `${storageKey}-user`, RECOVERY_MARK_KEY]) {
      await storage.removeItem(key);
    }
    return token;
  };

  /**
   * Asks the service to end the token's session, waiting for its answer at most
   * LOGOUT_WAIT_MS; a token the service did not take is kept for another try.
   */
  const tellService = async (token: string | undefined, scope: LogoutScope = 'global'): Promise<void> => {
    if (!token || !usable(token)) return;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const told = tell(token, scope).then((answered) => {
      if (!answered && usable(token)) untold.set(token, scope);
    });
    await Promise.race([told, new Promise<void>((resolve) => (timer = setTimeout(resolve, LOGOUT_WAIT_MS)))]);
    clearTimeout(timer);
  };

  /** Sends again what the service was not told, now that a request is on its way to it. */
  const retryUntold = (): void => {
    if (retrying || untold.size === 0) return;
    retrying = true;
    const tokens = [...untold];
    untold.clear();
    void Promise.all(tokens.map(([token, scope]) => tellService(token, scope))).finally(() => {
      retrying = false;
    });
  };

  return { forget, tellService, retryUntold };
}

/**
 * Set while the stored session is one a password recovery signed in with and the new
 * password is not yet saved: the session id it belongs to, or PENDING while the code is
 * on its way. A start that finds it with that session ends the session.
 */
export const RECOVERY_MARK_KEY = 'velmar.auth.recoveryPending';
export const RECOVERY_PENDING = 'pending';

/** Whether a start must end this stored session: it is the recovery's, its new password never saved. */
export function unfinishedRecovery(mark: string | null, storedSession: string | null): boolean {
  if (mark === null) return false;
  const token = storedAccessToken(storedSession);
  if (token === undefined) return false;
  // A session whose id cannot be read is treated as the recovery's: in doubt, out.
  const id = tokenClaims(token).session_id;
  return mark === RECOVERY_PENDING || id === undefined || id === mark;
}
