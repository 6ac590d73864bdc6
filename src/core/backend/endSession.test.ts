import AsyncStorage from '@react-native-async-storage/async-storage';

import { authServerSuite, lastMail, otherDevice } from '../../test/authServer';
import { createAuthBackend, SESSION_STORAGE_KEY, type AuthBackend } from '.';
import { RECOVERY_MARK_KEY } from './localSignOut';
import { sessionStore } from './storage';

const server = authServerSuite({ autoconfirm: true });
beforeEach(() => AsyncStorage.clear());
afterEach(() => jest.restoreAllMocks());

let counter = 0;
const freshEmail = (prefix: string) => `${prefix}-${Date.now()}-${++counter}@example.com`;

/** What the auth keys of the store hold: nothing, once signed out. */
const authKeys = async () => (await AsyncStorage.getAllKeys()).filter((key) => key.startsWith('velmar.auth'));

/** The service's own word on an access token: 200 while its session lives, 401/403 once it has ended. */
const userStatus = (token: string) =>
  fetch(`${server.url}/auth/v1/user`, { headers: { apikey: server.anonKey, Authorization: `Bearer ${token}` } }).then((r) => r.status);

/** Asks the service about the token until it refuses it; each ask a round trip, no timer. */
async function untilRefused(token: string) {
  for (let attempt = 0; attempt < 200; attempt++) if ((await userStatus(token)) !== 200) return;
  throw new Error('the service still takes the token');
}

/** A phone's backend (the encrypted store) whose requests to /logout can be made to fail as a gateway would. */
function phone() {
  const failing = { logout: false };
  const backend = createAuthBackend({
    url: server.url,
    anonKey: server.anonKey,
    storage: sessionStore(),
    fetch: async (input, init) => {
      if (failing.logout && String(input).includes('/logout')) return new Response('upstream down', { status: 503 });
      return fetch(input, init);
    },
  });
  return { backend, failing };
}

async function signedUp(backend: AuthBackend): Promise<{ email: string; token: string }> {
  const email = freshEmail('out');
  const result = await backend.signUpWithEmail(email, 'secret-pass');
  if (!result.data?.session) throw new Error(`sign-up failed: ${result.error?.message}`);
  return { email, token: result.data.session.access_token };
}

describe('a sign-out the service cannot be told of', () => {
  it.each([
    ['unreachable', (_: ReturnType<typeof phone>) => server.kill(), () => server.restart()],
    [
      'answering 503',
      (device: ReturnType<typeof phone>) => void (device.failing.logout = true),
      (device: ReturnType<typeof phone>) => void (device.failing.logout = false),
    ],
  ])('with the service %s, signs out here all the same; the next request tells it', async (_, breakDown, recover) => {
    const device = phone();
    const { email, token } = await signedUp(device.backend);
    // The client is at work (reading the session), as it is on a signed-in screen.
    expect((await device.backend.currentSession()).data?.session).not.toBeNull();
    const logged = jest.spyOn(console, 'error').mockImplementation(() => {});

    await breakDown(device);
    let result;
    try {
      result = await device.backend.endSession();
    } finally {
      await recover(device);
    }
    expect(result.error).toBeNull();
    expect(logged).toHaveBeenCalledWith('Error logging out:', expect.any(String));
    expect(await authKeys()).toEqual([]);
    // A restart of the app finds no session either.
    expect((await phone().backend.currentSession()).data?.session).toBeNull();
    expect((await device.backend.currentSession()).data?.session).toBeNull();

    // The service still holds the session: it was not told.
    expect(await userStatus(token)).toBe(200);
    // The next request of this app, whatever it is, carries the sign-out along.
    expect((await device.backend.requestPasswordReset(email)).error).toBeNull();
    await untilRefused(token);
  });
});

describe('a recovery session at a start', () => {
  /** A customer signed in by a recovery code, as the code screen leaves them. */
  async function recoveredOn(backend: AuthBackend): Promise<{ email: string; token: string; code: string }> {
    const email = freshEmail('start');
    expect((await backend.signUpWithEmail(email, 'first-pass-1')).error).toBeNull();
    expect((await backend.endSession()).error).toBeNull();
    expect((await backend.requestPasswordReset(email)).error).toBeNull();
    const { code } = await lastMail(server, email, 'recovery');
    const verified = await backend.verifyRecoveryCode(email, code);
    if (!verified.data?.session) throw new Error(`recovery failed: ${verified.error?.message}`);
    return { email, token: verified.data.session.access_token, code };
  }

  it.each([
    ['the code alone', false, async () => {}],
    // The spent code again: refused, which must not take the mark away.
    [
      'a refused code after the right one',
      false,
      async (b: AuthBackend, email: string, code: string) => void (await b.verifyRecoveryCode(email, code)),
    ],
    ['the new password saved', true, async (b: AuthBackend) => expect((await b.setPassword('second-pass-2')).error).toBeNull()],
    [
      'a sign-in with the password instead',
      true,
      async (b: AuthBackend, email: string) => expect((await b.signInWithEmail(email, 'first-pass-1')).error).toBeNull(),
    ],
  ])('after %s, a start keeps the session: %p', async (_, kept, then) => {
    const { backend } = phone();
    const { email, token, code } = await recoveredOn(backend);
    await then(backend, email, code);

    const restarted = phone().backend;
    const found = await restarted.sessionAtStart();
    expect(found.error).toBeNull();
    expect(found.data?.recoveryDropped).toBe(!kept);
    expect(found.data?.session != null).toBe(kept);
    expect(await AsyncStorage.getItem(RECOVERY_MARK_KEY)).toBeNull();
    if (kept) {
      expect((await restarted.currentUser()).data?.user?.email).toBe(email);
    } else {
      expect(await authKeys()).toEqual([]);
      // Ended on the service too, not only forgotten here.
      expect(await userStatus(token)).not.toBe(200);
    }
  });

  it("dropping it ends that session alone: the customer's other devices stay signed in", async () => {
    const { backend } = phone();
    const { email, token } = await recoveredOn(backend);
    // Another device of the same customer, with a store of its own.
    const other = otherDevice(server);
    const signedIn = await other.signInWithEmail(email, 'first-pass-1');
    const otherToken = signedIn.data?.session?.access_token ?? '';

    expect((await phone().backend.sessionAtStart()).data?.recoveryDropped).toBe(true);
    expect(await userStatus(token)).not.toBe(200);
    expect(await userStatus(otherToken)).toBe(200);
  });

  it('a start without a mark opens the stored session as it is', async () => {
    const { backend } = phone();
    const { email } = await signedUp(backend);
    const found = await phone().backend.sessionAtStart();
    expect(found.data?.session?.user.email).toBe(email);
    expect(found.data?.recoveryDropped).toBe(false);
    expect(await AsyncStorage.getItem(SESSION_STORAGE_KEY)).not.toBeNull();
  });
});
