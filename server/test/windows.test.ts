// The server's time windows, each at its boundary, on a clock the test moves: session
// time-box and inactivity timeout, the refresh-token reuse interval, the rate limit, the
// confirmation resend interval and link lifetime, and access-token expiry.
import assert from 'node:assert/strict';
import { after, describe, mock, test } from 'node:test';
import { signJwt } from '../src/jwt.ts';
import {
  client,
  database,
  decodeJwt,
  email,
  PASSWORD,
  raw,
  SECRET,
  signIn,
  signUpConfirmed,
  startInProcess,
  TestClock,
  type InProcessServer,
} from './support.ts';

const started: InProcessServer[] = [];
after(async () => {
  await Promise.all(started.map((s) => s.close()));
});

async function serve(env: Record<string, string> = {}, options: { clock?: TestClock; dataDir?: string } = {}) {
  const server = await startInProcess({ env: { AUTH_AUTOCONFIRM: 'true', ...env }, ...options });
  started.push(server);
  return server;
}

const refresh = (server: InProcessServer, token: string) =>
  raw(server, '/token?grant_type=refresh_token', { method: 'POST', json: { refresh_token: token } });

/** Whether the session of an access token is still stored. */
const stored = (server: InProcessServer, accessToken: string) => {
  const db = database(server);
  try {
    return db.prepare('SELECT 1 FROM sessions WHERE id = ?').get(decodeJwt(accessToken).session_id) !== undefined;
  } finally {
    db.close();
  }
};

describe('session lifetime', () => {
  test('off by default: a session refreshes after years, and each token lasts AUTH_JWT_EXPIRY', async () => {
    const server = await serve();
    const address = email('forever');
    await signUpConfirmed(server, address);
    let session = await signIn(server, address);
    // (The API keys themselves run out in 2035.)
    for (const years of [1, 3]) {
      server.clock.advance(years * 365 * 24 * 3600 * 1000);
      const r = await refresh(server, session.refresh_token);
      assert.equal(r.status, 200, `after ${years} more years`);
      assert.equal(r.body.expires_in, 3600);
      session = r.body;
    }
  });

  // Each case: the settings, then steps of [milliseconds to move the clock, the refresh's outcome].
  const SECOND = 1000;
  const EXPIRED = 'Invalid Refresh Token: Session Expired';
  const INACTIVE = 'Invalid Refresh Token: Session Expired (Inactivity)';
  const cases: [string, Record<string, string>, [number, number | string][]][] = [
    // expires_in is how much is left of the time-box, not the hour of AUTH_JWT_EXPIRY.
    [
      'time-box 60 s: refreshes until it ends, and they do not extend it',
      { AUTH_SESSIONS_TIMEBOX: '60' },
      [
        [0, 60],
        [30 * SECOND, 30],
        [29 * SECOND + 999, 1],
        [1, EXPIRED],
      ],
    ],
    [
      'time-box given as 1m',
      { AUTH_SESSIONS_TIMEBOX: '1m' },
      [
        [59 * SECOND + 999, 1],
        [1, EXPIRED],
      ],
    ],
    [
      'time-box 1h30m, with tokens of an hour',
      { AUTH_SESSIONS_TIMEBOX: '1h30m' },
      [
        [0, 3600],
        [3600 * SECOND, 1800],
        [1800 * SECOND, EXPIRED],
      ],
    ],
    [
      'inactivity 60 s: every refresh in time restarts the count, one missed ends it',
      { AUTH_SESSIONS_INACTIVITY_TIMEOUT: '60' },
      [
        [0, 60],
        [59 * SECOND + 999, 60],
        [59 * SECOND + 999, 60],
        [59 * SECOND + 999, 60],
        [60 * SECOND, INACTIVE],
      ],
    ],
    ['inactivity given as 90s, the first refresh just too late', { AUTH_SESSIONS_INACTIVITY_TIMEOUT: '90s' }, [[90 * SECOND, INACTIVE]]],
    [
      'both: the time-box ends it though the session is active',
      { AUTH_SESSIONS_TIMEBOX: '100', AUTH_SESSIONS_INACTIVITY_TIMEOUT: '60' },
      [
        [0, 60],
        [50 * SECOND, 50],
        [49 * SECOND + 999, 1],
        [1, EXPIRED],
      ],
    ],
    [
      'both: inactivity ends it before the time-box',
      { AUTH_SESSIONS_TIMEBOX: '100', AUTH_SESSIONS_INACTIVITY_TIMEOUT: '60' },
      [[60 * SECOND, INACTIVE]],
    ],
  ];
  for (const [name, env, steps] of cases) {
    test(name, async () => {
      const server = await serve(env);
      const address = email('lifetime');
      await signUpConfirmed(server, address);
      let session = await signIn(server, address);
      let moved = 0;
      for (const [ms, outcome] of steps) {
        if (ms === 0) {
          assert.equal((session as unknown as { expires_in: number }).expires_in, outcome, 'at sign-in');
          continue;
        }
        server.clock.advance(ms);
        moved += ms;
        const r = await refresh(server, session.refresh_token);
        const where = `${moved} ms after sign-in`;
        if (typeof outcome === 'number') {
          assert.equal(r.status, 200, `${where}: ${r.text}`);
          assert.equal(r.body.expires_in, outcome, where);
          assert.equal(decodeJwt(r.body.access_token).exp - decodeJwt(r.body.access_token).iat, outcome, where);
          session = r.body;
        } else {
          assert.deepEqual([r.status, r.body.code, r.body.message], [403, 'session_expired', outcome], where);
          // The session is gone, not just refused once.
          assert.equal(stored(server, session.access_token), false, where);
          const again = await refresh(server, session.refresh_token);
          assert.equal(again.body.code, 'refresh_token_not_found', where);
        }
      }
    });
  }

  test('a token made under a longer setting dies with the session once a shorter one ends it', async () => {
    const clock = new TestClock();
    const before = await serve({}, { clock });
    const address = email('shortened');
    await signUpConfirmed(before, address);
    const { access_token } = await signIn(before, address);
    await before.close({ keepData: true });

    const afterwards = await serve({ AUTH_SESSIONS_TIMEBOX: '60' }, { clock, dataDir: before.dataDir });
    const read = () => raw(afterwards, '/user', { headers: { authorization: `Bearer ${access_token}` } });
    clock.advance(59_999);
    assert.equal((await read()).status, 200);
    clock.advance(1);
    const r = await read();
    assert.deepEqual([r.status, r.body.code], [403, 'session_not_found']);
    assert.equal(stored(afterwards, access_token), false);
  });

  test('the auth client drops a session that has ended and reports SIGNED_OUT', async () => {
    const server = await serve({ AUTH_SESSIONS_TIMEBOX: '60' });
    // The client judges expiry by its own clock: it must read the server's.
    const now = mock.method(Date, 'now', () => server.clock.ms);
    try {
      const auth = client(server);
      const events: string[] = [];
      auth.onAuthStateChange((event) => void events.push(event));
      const address = email('client');
      await auth.signUp({ email: address, password: PASSWORD });
      server.clock.advance(30_000);
      assert.equal((await auth.refreshSession()).error, null);
      server.clock.advance(30_000);
      const { error } = await auth.refreshSession();
      assert.equal(error?.code, 'session_expired');
      assert.equal((await auth.getSession()).data.session, null);
      assert.ok(events.includes('SIGNED_OUT'), events.join());
    } finally {
      now.mock.restore();
    }
  });
});

describe('refresh-token reuse interval', () => {
  // [setting, milliseconds after the rotation that still return the current token]
  const cases: [string | undefined, number][] = [
    [undefined, 10_000],
    ['0', 0],
    ['2', 2_000],
  ];
  for (const [setting, window] of cases) {
    test(`AUTH_REFRESH_REUSE_INTERVAL=${setting ?? '(unset)'}: the old token works for ${window} ms, then ends the session`, async () => {
      const server = await serve(setting === undefined ? {} : { AUTH_REFRESH_REUSE_INTERVAL: setting });
      const address = email('reuse');
      await signUpConfirmed(server, address);
      const first = await signIn(server, address);
      const second = (await refresh(server, first.refresh_token)).body;
      server.clock.advance(window);
      const retry = await refresh(server, first.refresh_token);
      assert.deepEqual([retry.status, retry.body.refresh_token], [200, second.refresh_token]);
      server.clock.advance(1);
      const late = await refresh(server, first.refresh_token);
      assert.deepEqual([late.status, late.body.code], [400, 'refresh_token_already_used']);
      assert.equal((await refresh(server, second.refresh_token)).body.code, 'refresh_token_not_found');
    });
  }

  test('the window opens when the token is replaced, however long after it was issued', async () => {
    const server = await serve();
    const address = email('reuse-late');
    await signUpConfirmed(server, address);
    let current = (await signIn(server, address)).refresh_token;
    let replaced = '';
    // Each token rotated an hour after it came, as an app back from the background rotates it.
    for (const generation of [1, 2]) {
      server.clock.advance(60 * 60 * 1000);
      const next = (await refresh(server, current)).body.refresh_token as string;
      server.clock.advance(10_000);
      const retry = await refresh(server, current);
      assert.deepEqual([retry.status, retry.body.refresh_token], [200, next], `generation ${generation}`);
      [replaced, current] = [current, next];
    }
    server.clock.advance(1);
    const late = await refresh(server, replaced);
    assert.deepEqual([late.status, late.body.code], [400, 'refresh_token_already_used']);
  });
});

describe('rate limit', () => {
  const FIVE_MINUTES = 5 * 60 * 1000;
  const signInCode = async (server: InProcessServer) =>
    (await raw(server, '/token?grant_type=password', { method: 'POST', json: { email: 'nobody@example.com', password: 'whatever' } })).body
      .code;

  test('AUTH_RATE_LIMIT=3: three per five minutes; the fourth waits for the next window', async () => {
    const server = await serve({ AUTH_RATE_LIMIT: '3' });
    const codes = [];
    for (let i = 0; i < 4; i++) codes.push(await signInCode(server));
    assert.deepEqual(codes, ['invalid_credentials', 'invalid_credentials', 'invalid_credentials', 'over_request_rate_limit']);
    server.clock.advance(FIVE_MINUTES - 1);
    assert.equal(await signInCode(server), 'over_request_rate_limit');
    server.clock.advance(1);
    assert.equal(await signInCode(server), 'invalid_credentials');
  });

  test('the default is 30, driven by requests the client would not send so fast', async () => {
    const server = await startInProcess({ env: { AUTH_RATE_LIMIT: '' } });
    started.push(server);
    const codes = [];
    for (let i = 0; i < 31; i++) codes.push(await signInCode(server));
    assert.equal(codes.filter((code) => code === 'invalid_credentials').length, 30);
    assert.equal(codes[30], 'over_request_rate_limit');
  });
});

describe('confirmation mails', () => {
  test('a new link at most once a minute, to the millisecond', async () => {
    const server = await serve({ AUTH_AUTOCONFIRM: 'false' });
    const address = email('resend');
    const signUp = () => raw(server, '/signup', { method: 'POST', json: { email: address, password: PASSWORD } });
    assert.equal((await signUp()).status, 200);
    // [milliseconds since the first mail, the seconds the refusal names or null for a new mail]
    const steps: [number, number | null][] = [
      [0, 60],
      [1, 60],
      [59_000, 1],
      [59_999, 1],
      [60_000, null],
    ];
    let at = 0;
    for (const [since, seconds] of steps) {
      server.clock.advance(since - at);
      at = since;
      const r = await signUp();
      if (seconds === null) assert.equal(r.status, 200, `${since} ms`);
      else
        assert.deepEqual(
          [r.status, r.body.message],
          [429, `For security purposes, you can only request this after ${seconds} seconds.`],
          `${since} ms`,
        );
    }
    assert.equal((await server.outbox(address)).length, 2);
  });

  test('a link confirms for 24 hours to the millisecond', async () => {
    const server = await serve({ AUTH_AUTOCONFIRM: 'false' });
    const [inTime, late] = [email('intime'), email('late')];
    for (const address of [inTime, late]) await raw(server, '/signup', { method: 'POST', json: { email: address, password: PASSWORD } });
    server.clock.advance(24 * 3600 * 1000);
    const [inTimeMail] = await server.outbox(inTime);
    assert.equal((await fetch(inTimeMail!.link)).status, 200);
    server.clock.advance(1);
    const [lateMail] = await server.outbox(late);
    assert.equal((await fetch(lateMail!.link)).status, 403);
  });
});

describe('API key expiry', () => {
  test('a key that passed is refused from the second it expires', async () => {
    const server = await serve();
    const key = signJwt({ iss: 'supabase', role: 'anon', exp: server.clock.ms / 1000 + 60 }, SECRET);
    const call = async () => {
      const r = await raw(server, '/token?grant_type=password', {
        method: 'POST',
        json: { email: 'a@example.com', password: 'whatever' },
        apikey: key,
      });
      return [r.status, r.body.message ?? r.body.code];
    };
    assert.deepEqual(await call(), [400, 'Invalid login credentials']);
    server.clock.advance(59_999);
    assert.deepEqual(await call(), [400, 'Invalid login credentials']);
    server.clock.advance(1);
    assert.deepEqual(await call(), [401, 'Invalid API key']);
  });
});

describe('access token expiry', () => {
  for (const [setting, seconds] of [
    [undefined, 3600],
    ['1', 1],
    ['604800', 604800],
  ] as const) {
    test(`AUTH_JWT_EXPIRY=${setting ?? '(unset)'}: valid until the last millisecond before exp`, async () => {
      const server = await serve(setting === undefined ? {} : { AUTH_JWT_EXPIRY: setting });
      const address = email('expiry');
      await signUpConfirmed(server, address);
      const session = await signIn(server, address);
      assert.equal(decodeJwt(session.access_token).exp, server.clock.ms / 1000 + seconds);
      const read = () => raw(server, '/user', { headers: { authorization: `Bearer ${session.access_token}` } });
      server.clock.advance(seconds * 1000 - 1);
      assert.equal((await read()).status, 200);
      server.clock.advance(1);
      const r = await read();
      assert.deepEqual([r.status, r.body.message], [403, 'invalid JWT: unable to parse or verify signature, token is expired']);
    });
  }
});
