// The mailed codes at their edges, on a clock the test moves: password recovery, the
// confirmation mail sent again, reauthentication before a password change, the wait
// between two mails, and what the tables keep of a code.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { hashToken } from '../src/tokens.ts';
import {
  client,
  confirmLink,
  database,
  email,
  PASSWORD,
  raw,
  signIn,
  signUpConfirmed,
  startInProcess,
  type InProcessServer,
} from './support.ts';

const NEW_PASSWORD = 'a brand new one 7';
const SECOND = 1000;
const started: InProcessServer[] = [];
let server: InProcessServer;
before(async () => {
  server = await serve();
});
after(async () => {
  await Promise.all(started.map((s) => s.close()));
});

async function serve(env: Record<string, string> = {}) {
  const s = await startInProcess({ env });
  started.push(s);
  return s;
}

const bearer = (token: string) => ({ authorization: `Bearer ${token}` });
const recover = (s: InProcessServer, address: string) => raw(s, '/recover', { method: 'POST', json: { email: address } });
const verify = (s: InProcessServer, address: string, token: string, type = 'recovery') =>
  raw(s, '/verify', { method: 'POST', json: { email: address, token, type } });

/** The newest mail of a kind to an address, or undefined. */
async function newest(s: InProcessServer, address: string, type = 'recovery') {
  return (await s.outbox(address)).find((mail) => mail.type === type);
}

/** A code of six digits that is not `code`. */
const wrong = (code: string) => String((Number(code) + 1) % 1_000_000).padStart(6, '0');

describe('password recovery', () => {
  test('through the auth client: the mailed code signs in, and the new password ends the other sessions', async () => {
    const address = email('forgot');
    await signUpConfirmed(server, address);
    const elsewhere = await signIn(server, address);

    const auth = client(server);
    const events: string[] = [];
    auth.onAuthStateChange((event) => void events.push(event));
    const asked = await auth.resetPasswordForEmail(address, { redirectTo: 'http://localhost:8081/reset' });
    assert.deepEqual(asked, { data: {}, error: null });

    const mail = (await newest(server, address))!;
    assert.deepEqual([mail.subject, mail.lang], ['Reset your password', 'en']);
    assert.match(mail.code!, /^\d{6}$/);
    const link = new URL(mail.link);
    assert.deepEqual(
      [link.pathname, link.searchParams.get('type'), link.searchParams.get('redirect_to')],
      ['/auth/v1/verify', 'recovery', 'http://localhost:8081/reset'],
    );

    // The outbox page shows it too, code and link.
    const page = await (await fetch(`${server.url}/_dev/outbox`)).text();
    assert.ok(page.includes(`<code>${mail.code}</code>`));
    assert.ok(page.includes(`<a href="${mail.link.replaceAll('&', '&#38;')}">Reset the password</a>`));

    const verified = await auth.verifyOtp({ email: address, token: mail.code!, type: 'recovery' });
    assert.equal(verified.error, null);
    assert.equal(verified.data.session?.user.email, address);
    assert.equal(verified.data.user?.email, address);
    assert.ok(events.includes('PASSWORD_RECOVERY'), events.join());

    assert.equal((await auth.updateUser({ password: NEW_PASSWORD })).error, null);
    // The session that changed it stays; the one signed in elsewhere is over.
    assert.equal((await auth.getUser()).data.user?.email, address);
    assert.equal((await raw(server, '/user', { headers: bearer(elsewhere.access_token) })).body.code, 'session_not_found');
    const old = await raw(server, '/token?grant_type=password', { method: 'POST', json: { email: address, password: PASSWORD } });
    assert.equal(old.body.code, 'invalid_credentials');
    assert.ok((await signIn(server, address, NEW_PASSWORD)).access_token);

    // The code and its link are spent.
    assert.deepEqual(
      [(await verify(server, address, mail.code!)).status, (await verify(server, address, mail.code!)).body.code],
      [403, 'otp_expired'],
    );
    assert.equal((await fetch(mail.link, { redirect: 'manual' })).headers.get('location')?.includes('error_code=otp_expired'), true);
  });

  test('every well-formed address gets the same {}; only a known, confirmed one gets a mail', async () => {
    const confirmed = email('known');
    await signUpConfirmed(server, confirmed);
    const unconfirmed = email('pending');
    await raw(server, '/signup', { method: 'POST', json: { email: unconfirmed, password: PASSWORD } });
    const unknown = email('nobody');

    const cases: [string, string, boolean][] = [
      ['known and confirmed', confirmed, true],
      ['known, written otherwise', `  ${confirmed.toUpperCase()} `, true],
      ['not confirmed yet', unconfirmed, false],
      ['unknown', unknown, false],
    ];
    const count = async (address: string) => (await server.outbox(address.trim())).filter((mail) => mail.type === 'recovery').length;
    for (const [name, address, mailed] of cases) {
      server.clock.advance(60 * SECOND);
      const before = await count(address);
      const r = await recover(server, address);
      assert.deepEqual([r.status, r.text, r.headers.get('content-type')], [200, '{}', 'application/json; charset=utf-8'], name);
      assert.equal(await count(address), before + (mailed ? 1 : 0), name);
    }
    for (const [body, message] of [
      [{}, 'Password recovery requires an email'],
      [{ email: '' }, 'Password recovery requires an email'],
      [{ email: 'not an address' }, 'Unable to validate email address: invalid format'],
    ] as const) {
      const r = await raw(server, '/recover', { method: 'POST', json: body });
      assert.deepEqual([r.status, r.body.code, r.body.message], [400, 'validation_failed', message], JSON.stringify(body));
    }
  });

  test('codes at their edges: wrong, used, expired, replaced, guessed, or another account’s', async () => {
    const s = await serve({ AUTH_OTP_EXPIRY: '600', AUTH_EMAIL_SEND_INTERVAL: '0' });
    const mailed = async (address: string) => {
      await recover(s, address);
      return (await newest(s, address))!.code!;
    };

    // Each case does what it does between the mail and the try, and gives the code to try.
    type Context = { address: string; code: string; signupCode: string };
    const cases: [string, (c: Context) => Promise<string> | string, number][] = [
      ['the right code', (c) => c.code, 200],
      ['the right code, with spaces around it', (c) => ` ${c.code} `, 200],
      ['a wrong code', (c) => wrong(c.code), 403],
      ['five of its digits', (c) => c.code.slice(1), 403],
      ['letters', () => 'abcdef', 403],
      [
        'used once already',
        async (c) => {
          assert.equal((await verify(s, c.address, c.code)).status, 200);
          return c.code;
        },
        403,
      ],
      [
        'at the end of AUTH_OTP_EXPIRY',
        (c) => {
          s.clock.advance(600 * SECOND);
          return c.code;
        },
        200,
      ],
      [
        'a millisecond past it',
        (c) => {
          s.clock.advance(600 * SECOND + 1);
          return c.code;
        },
        403,
      ],
      [
        'replaced by a newer mail',
        async (c) => {
          const newer = await mailed(c.address);
          return newer === c.code ? wrong(c.code) : c.code;
        },
        403,
      ],
      ['the newer mail’s code', (c) => mailed(c.address), 200],
      [
        'four wrong tries, then the right one',
        async (c) => {
          for (let i = 0; i < 4; i++) await verify(s, c.address, wrong(c.code));
          return c.code;
        },
        200,
      ],
      [
        'five wrong tries spend it, even for the right one',
        async (c) => {
          for (let i = 0; i < 5; i++) await verify(s, c.address, wrong(c.code));
          return c.code;
        },
        403,
      ],
      [
        'a wrong try on another account leaves this one be',
        async (c) => {
          const other = email('other');
          await signUpConfirmed(s, other);
          for (let i = 0; i < 5; i++) await verify(s, other, wrong(c.code));
          return c.code;
        },
        200,
      ],
      [
        "another account's code",
        async (c) => {
          const other = email('other');
          await signUpConfirmed(s, other);
          const theirs = await mailed(other);
          return theirs === c.code ? wrong(c.code) : theirs;
        },
        403,
      ],
      ['its own confirmation code', (c) => (c.signupCode === c.code ? wrong(c.code) : c.signupCode), 403],
    ];
    for (const [name, between, status] of cases) {
      const address = email('edge');
      await signUpConfirmed(s, address);
      const signupCode = (await newest(s, address, 'signup'))!.code!;
      const code = await mailed(address);
      const attempt = await between({ address, code, signupCode });
      const r = await verify(s, address, attempt);
      assert.equal(r.status, status, name);
      if (status === 200) {
        assert.equal(r.body.user.email, address, name);
        assert.equal((await raw(s, '/user', { headers: bearer(r.body.access_token) })).status, 200, name);
      } else {
        assert.deepEqual([r.body.code, r.body.message], ['otp_expired', 'Token has expired or is invalid'], name);
      }
    }
  });

  test('an unknown, unconfirmed or malformed verification gets the same refusal as a wrong code', async () => {
    const pending = email('unconfirmed');
    await raw(server, '/signup', { method: 'POST', json: { email: pending, password: PASSWORD } });
    for (const [name, body] of [
      ['unknown address', { email: email('ghost'), token: '123456', type: 'recovery' }],
      ['unconfirmed address', { email: pending, token: '123456', type: 'recovery' }],
      ['unknown token_hash', { token_hash: 'x'.repeat(43), type: 'recovery' }],
    ] as const) {
      const r = await raw(server, '/verify', { method: 'POST', json: body });
      assert.deepEqual([r.status, r.body.code], [403, 'otp_expired'], name);
    }
    for (const [name, body, code] of [
      ['no type', { email: pending, token: '123456' }, 'validation_failed'],
      ['a type never mailed here', { email: pending, token: '123456', type: 'magiclink' }, 'validation_failed'],
      ['no token', { email: pending, type: 'recovery' }, 'validation_failed'],
      ['a number for the token', { email: pending, token: 123456, type: 'recovery' }, 'bad_json'],
    ] as const) {
      const r = await raw(server, '/verify', { method: 'POST', json: body });
      assert.deepEqual([r.status, r.body.code], [400, code], name);
    }
  });

  test('the link: without a redirect a page that spends nothing; with one, a button that puts the session in the fragment', async () => {
    const address = email('link');
    await signUpConfirmed(server, address);
    server.clock.advance(60 * SECOND);
    await raw(server, '/recover?redirect_to=http://localhost:8081/reset', { method: 'POST', json: { email: address } });
    const mail = (await newest(server, address))!;
    const bare = new URL(mail.link);
    bare.searchParams.delete('redirect_to');

    const page = await fetch(bare, { redirect: 'manual' });
    assert.equal(page.status, 200);
    assert.match(await page.text(), /Enter the code in the app/);
    const forged = await fetch(`${server.url}/auth/v1/verify?type=recovery&token=${'x'.repeat(43)}`);
    assert.equal(forged.status, 403);

    // Opened, it shows the button and spends nothing either: the code still works after.
    const shown = await fetch(mail.link, { redirect: 'manual' });
    assert.deepEqual([shown.status, /<button type="submit">Reset the password<\/button>/.test(await shown.text())], [200, true]);
    assert.equal((await fetch(mail.link, { method: 'HEAD', redirect: 'manual' })).status, 200);
    const opened = await confirmLink(mail.link);
    const location = new URL(opened.headers.get('location')!);
    assert.equal(`${location.origin}${location.pathname}`, 'http://localhost:8081/reset');
    const session = new URLSearchParams(location.hash.slice(1));
    assert.equal(session.get('type'), 'recovery');
    assert.equal((await raw(server, '/user', { headers: bearer(session.get('access_token')!) })).body.email, address);
    // The link spent the code as well.
    assert.equal((await verify(server, address, mail.code!)).status, 403);

    // A link's token also verifies as token_hash, once.
    server.clock.advance(60 * SECOND);
    await recover(server, address);
    const token = new URL((await newest(server, address))!.link).searchParams.get('token')!;
    const byHash = await raw(server, '/verify', { method: 'POST', json: { token_hash: token, type: 'recovery' } });
    assert.deepEqual([byHash.status, byHash.body.user?.email], [200, address]);
    assert.equal((await raw(server, '/verify', { method: 'POST', json: { token_hash: token, type: 'recovery' } })).status, 403);
  });
});

describe('the wait between two mails', () => {
  test('AUTH_EMAIL_SEND_INTERVAL, to the millisecond, for known and unknown addresses alike, each kind apart', async () => {
    const s = await serve({ AUTH_EMAIL_SEND_INTERVAL: '30' });
    const known = email('window');
    await signUpConfirmed(s, known);
    const pending = email('window-pending');
    await raw(s, '/signup', { method: 'POST', json: { email: pending, password: PASSWORD } });
    const resend = (address: string) => raw(s, '/resend', { method: 'POST', json: { type: 'signup', email: address } });

    // The sign-up's own mail counts: a resend right after it waits.
    const soon = await resend(pending);
    assert.deepEqual([soon.status, soon.body.message], [429, 'For security purposes, you can only request this after 30 seconds.']);
    s.clock.advance(30 * SECOND);
    for (const address of [known, email('window-unknown')]) {
      assert.equal((await recover(s, address)).status, 200, address);
      s.clock.advance(29 * SECOND + 999);
      const early = await recover(s, address);
      assert.deepEqual(
        [early.status, early.body.code, early.body.message],
        [429, 'over_email_send_rate_limit', 'For security purposes, you can only request this after 1 seconds.'],
        address,
      );
      // Another kind of mail to the same address does not wait for this one.
      assert.equal((await resend(address)).status, 200, address);
      s.clock.advance(1);
      assert.equal((await recover(s, address)).status, 200, address);
    }
    assert.equal((await resend(pending)).status, 200);
    const mails = (await s.outbox(known)).filter((mail) => mail.type === 'recovery');
    assert.equal(mails.length, 2, 'one mail per allowed request');

    const off = await serve({ AUTH_EMAIL_SEND_INTERVAL: '0' });
    const address = email('nowait');
    await signUpConfirmed(off, address);
    for (let i = 0; i < 3; i++) assert.equal((await recover(off, address)).status, 200);
    assert.equal((await off.outbox(address)).filter((mail) => mail.type === 'recovery').length, 3);
  });
});

describe('the confirmation mail again', () => {
  test('resend: a new link and code for an unconfirmed address, {} and nothing for the rest', async () => {
    const s = await serve({ AUTH_EMAIL_SEND_INTERVAL: '0' });
    const auth = client(s);
    const pending = email('resend');
    await auth.signUp({ email: pending, password: PASSWORD });
    const first = (await newest(s, pending, 'signup'))!;
    assert.deepEqual(await auth.resend({ type: 'signup', email: pending }), { data: { user: null, session: null }, error: null });
    const second = (await newest(s, pending, 'signup'))!;
    assert.notEqual(second.link, first.link);
    // The old link is replaced; the new code confirms and signs in.
    assert.equal((await fetch(first.link, { redirect: 'manual' })).status, 403);
    const confirmed = await auth.verifyOtp({ email: pending, token: second.code!, type: 'signup' });
    assert.equal(confirmed.error, null);
    assert.ok(confirmed.data.user?.email_confirmed_at);
    assert.equal((await fetch(second.link, { redirect: 'manual' })).status, 403, 'the code spent the link');
    assert.equal((await verify(s, pending, second.code!, 'signup')).status, 403, 'and itself');

    const known = email('resend-known');
    await signUpConfirmed(s, known);
    const before = (await s.outbox(known)).length;
    for (const address of [known, email('resend-unknown')]) {
      const r = await raw(s, '/resend', { method: 'POST', json: { type: 'signup', email: address } });
      assert.deepEqual([r.status, r.text], [200, '{}'], address);
    }
    assert.equal((await s.outbox(known)).length, before);
    for (const [body, code] of [
      [{ type: 'recovery', email: known }, 'validation_failed'],
      [{ email: known }, 'validation_failed'],
      [{ type: 'signup' }, 'validation_failed'],
      [{ type: 'signup', email: 'x@' }, 'validation_failed'],
    ] as const) {
      assert.equal((await raw(s, '/resend', { method: 'POST', json: body })).body.code, code, JSON.stringify(body));
    }
  });
});

describe('reauthentication', () => {
  test('on by default: a token alone changes no password, however fresh its sign-in; a recovery session needs no second code', async () => {
    const cases: [string, Record<string, string>, number, boolean][] = [
      // [what, settings, ms since the sign-in, whether a change without a code goes through]
      ['a fresh sign-in', {}, 0, false],
      ['a day-old sign-in', {}, 25 * 3600 * SECOND, false],
      ['turned off', { AUTH_SECURE_PASSWORD_CHANGE: 'false' }, 25 * 3600 * SECOND, true],
      ['within a configured grace', { AUTH_REAUTHENTICATION_GRACE: '600' }, 600 * SECOND, true],
      ['past a configured grace', { AUTH_REAUTHENTICATION_GRACE: '600' }, 600 * SECOND + 1, false],
    ];
    for (const [what, env, age, changes] of cases) {
      const s = await serve(env);
      const address = email('reauth-default');
      await signUpConfirmed(s, address);
      const auth = client(s);
      await auth.signInWithPassword({ email: address, password: PASSWORD });
      s.clock.advance(age);
      await auth.refreshSession();
      const r = await auth.updateUser({ password: NEW_PASSWORD });
      assert.deepEqual(r.error?.code ?? 'changed', changes ? 'changed' : 'reauthentication_needed', what);
    }

    const s = await serve();
    const address = email('reauth-recovery');
    await signUpConfirmed(s, address);
    await recover(s, address);
    const code = (await newest(s, address, 'recovery'))!.code!;
    const auth = client(s);
    assert.equal((await auth.verifyOtp({ email: address, token: code, type: 'recovery' })).error, null);
    assert.equal((await auth.updateUser({ password: NEW_PASSWORD })).error, null, 'the recovery code was the second step');
  });

  test('a stolen access token can neither change the password nor close the account', async () => {
    const s = await serve();
    const address = email('stolen');
    await signUpConfirmed(s, address);
    const { access_token } = await signIn(s, address);
    const changed = await raw(s, '/user', { method: 'PUT', headers: bearer(access_token), json: { password: NEW_PASSWORD } });
    assert.deepEqual([changed.status, changed.body.code], [400, 'reauthentication_needed']);
    const r = await fetch(`${s.url}/functions/v1/delete-account`, {
      method: 'POST',
      headers: { ...bearer(access_token), 'content-type': 'application/json' },
      body: JSON.stringify({ password: NEW_PASSWORD }),
    });
    assert.equal(r.status, 400);
    assert.ok((await signIn(s, address, PASSWORD)).access_token, 'the owner still signs in');
  });

  test("the nonce: a wrong one, another account's, a reused one and one past five wrong tries all fail", async () => {
    const s = await serve({ AUTH_EMAIL_SEND_INTERVAL: '0' });
    const address = email('reauth');
    const someoneElse = email('reauth-other');
    await signUpConfirmed(s, address);
    await signUpConfirmed(s, someoneElse);
    const auth = client(s);
    await auth.signInWithPassword({ email: address, password: PASSWORD });
    const other = client(s);
    await other.signInWithPassword({ email: someoneElse, password: PASSWORD });

    const needed = await auth.updateUser({ password: NEW_PASSWORD });
    assert.deepEqual([needed.error?.status, needed.error?.code], [400, 'reauthentication_needed']);
    // A change of metadata alone needs nothing.
    assert.equal((await auth.updateUser({ data: { note: 'x' } })).error, null);

    assert.deepEqual(await auth.reauthenticate(), { data: { user: null, session: null }, error: null });
    const mail = (await newest(s, address, 'reauthentication'))!;
    assert.deepEqual([mail.subject, mail.link], ["Confirm it's you", '']);
    await other.refreshSession();
    await other.reauthenticate();
    const othersNonce = (await newest(s, someoneElse, 'reauthentication'))!.code!;

    for (const [name, nonce] of [
      ['a wrong nonce', wrong(mail.code!)],
      ["another account's nonce", othersNonce],
    ] as const) {
      if (nonce === mail.code) continue;
      const r = await auth.updateUser({ password: NEW_PASSWORD, nonce });
      assert.deepEqual([r.error?.status, r.error?.code], [400, 'reauthentication_not_valid'], name);
    }
    assert.equal((await auth.updateUser({ password: NEW_PASSWORD, nonce: mail.code! })).error, null);
    assert.ok((await signIn(s, address, NEW_PASSWORD)).access_token);
    const reused = await auth.updateUser({ password: 'yet another 3', nonce: mail.code! });
    assert.equal(reused.error?.code, 'reauthentication_not_valid');

    // A nonce is spent after five wrong tries too.
    await auth.reauthenticate();
    const next = (await newest(s, address, 'reauthentication'))!.code!;
    for (let i = 0; i < 5; i++) await auth.updateUser({ password: 'yet another 3', nonce: wrong(next) });
    assert.equal((await auth.updateUser({ password: 'yet another 3', nonce: next })).error?.code, 'reauthentication_not_valid');
  });

  test('reauthenticate wants a signed-in customer and waits between mails', async () => {
    const address = email('reauth-window');
    await signUpConfirmed(server, address);
    const { access_token } = await signIn(server, address);
    assert.equal((await raw(server, '/reauthenticate', {})).body.code, 'no_authorization');
    assert.equal((await raw(server, '/reauthenticate', { headers: bearer(access_token) })).status, 200);
    assert.equal((await raw(server, '/reauthenticate', { headers: bearer(access_token) })).body.code, 'over_email_send_rate_limit');
    assert.equal((await raw(server, '/reauthenticate', { method: 'POST', headers: bearer(access_token) })).status, 405);
  });
});

describe('what the tables keep of a code', () => {
  test('an HMAC bound to its user and purpose, never the code; the outbox a sealed copy', async () => {
    const address = email('kept');
    await signUpConfirmed(server, address);
    server.clock.advance(60 * SECOND);
    await recover(server, address);
    const mail = (await newest(server, address))!;
    const code = mail.code!;
    const token = new URL(mail.link).searchParams.get('token')!;

    const db = database(server);
    try {
      const tables = (db.prepare("SELECT name FROM sqlite_schema WHERE type = 'table'").all() as { name: string }[]).map((row) => row.name);
      for (const table of tables) {
        for (const row of db.prepare(`SELECT * FROM "${table}"`).all() as Record<string, unknown>[]) {
          for (const [column, value] of Object.entries(row)) {
            if (typeof value !== 'string') continue;
            assert.ok(!value.includes(token), `${table}.${column} holds the link's token`);
            assert.ok(value !== code && !new RegExp(`(^|\\D)${code}(\\D|$)`).test(value), `${table}.${column} holds the code`);
          }
        }
      }
      const row = db
        .prepare("SELECT c.* FROM one_time_codes c JOIN users u ON u.id = c.user_id WHERE u.email = ? AND c.purpose = 'recovery'")
        .get(address) as { code_hash: string; link_hash: string };
      assert.match(row.code_hash, /^[0-9a-f]{64}$/);
      assert.equal(row.link_hash, hashToken(token));
      // Not a bare hash of the code, which a million tries would undo.
      assert.notEqual(row.code_hash, hashToken(code));
    } finally {
      db.close();
    }
  });
});
