// The contract at its edges, with plain requests wherever the auth client always sends a
// value: the claims of every token and those the server insists on, each normalisation,
// each limit at, below and above its boundary, and the default of each optional parameter.
import { isAuthSessionMissingError } from '@supabase/auth-js';
import assert from 'node:assert/strict';
import http from 'node:http';
import { after, before, describe, test } from 'node:test';
import { statements } from '../src/db.ts';
import { signJwt } from '../src/jwt.ts';
import {
  client,
  confirmLink,
  database,
  decodeJwt,
  email,
  fragment,
  PASSWORD,
  raw,
  SECRET,
  signIn,
  recoverySession,
  signUpConfirmed,
  startInProcess,
  type InProcessServer,
} from './support.ts';

let instant: InProcessServer;
let confirming: InProcessServer;
before(async () => {
  [instant, confirming] = await Promise.all([startInProcess({ env: { AUTH_AUTOCONFIRM: 'true' } }), startInProcess()]);
});
after(async () => {
  await Promise.all([instant?.close(), confirming?.close()]);
});

const bearer = (token: string) => ({ authorization: `Bearer ${token}` });
const seconds = (server: InProcessServer) => server.clock.ms / 1000;

describe('access tokens', () => {
  test('every road to a session gives a token with the same claims, exactly', async () => {
    const header = (token: string) => JSON.parse(Buffer.from(token.split('.')[0]!, 'base64url').toString('utf8'));
    const expected = (server: InProcessServer, address: string, userId: string, method: string, signedInAt: number, metadata = {}) => ({
      aud: 'authenticated',
      exp: seconds(server) + 3600,
      iat: seconds(server),
      iss: `${server.url}/auth/v1`,
      sub: userId,
      email: address,
      phone: '',
      app_metadata: { provider: 'email', providers: ['email'] },
      user_metadata: metadata,
      role: 'authenticated',
      aal: 'aal1',
      amr: [{ method, timestamp: signedInAt }],
      is_anonymous: false,
    });
    const check = (road: string, session: Record<string, any>, claims: Record<string, unknown>) => {
      assert.deepEqual(header(session.access_token), { alg: 'HS256', typ: 'JWT' }, road);
      const { session_id, ...rest } = decodeJwt(session.access_token);
      assert.deepEqual(rest, claims, road);
      assert.match(session_id, /^[0-9a-f-]{36}$/, road);
      assert.deepEqual(
        [session.token_type, session.expires_in, session.expires_at, typeof session.refresh_token, session.user?.id ?? claims.sub],
        ['bearer', 3600, claims.exp, 'string', claims.sub],
        road,
      );
      return session_id as string;
    };

    const address = email('claims');
    const signUp = await raw(instant, '/signup', {
      method: 'POST',
      json: { email: address, password: PASSWORD, data: { full_name: 'Ana' } },
    });
    const id = signUp.body.user.id;
    const signedUpAt = seconds(instant);
    check('sign-up with autoconfirm', signUp.body, expected(instant, address, id, 'password', signedUpAt, { full_name: 'Ana' }));

    instant.clock.advance(7000);
    const signedInAt = seconds(instant);
    const session = await signIn(instant, address);
    const sessionId = check('password sign-in', session, expected(instant, address, id, 'password', signedInAt, { full_name: 'Ana' }));

    // A refresh keeps the session and the time of the sign-in it came from.
    instant.clock.advance(100_000);
    const refreshed = await raw(instant, '/token?grant_type=refresh_token', {
      method: 'POST',
      json: { refresh_token: session.refresh_token },
    });
    assert.equal(check('refresh', refreshed.body, expected(instant, address, id, 'password', signedInAt, { full_name: 'Ana' })), sessionId);

    const confirmed = email('claims-link');
    const pending = await raw(confirming, '/signup?redirect_to=http://localhost:8081/', {
      method: 'POST',
      json: { email: confirmed, password: PASSWORD },
    });
    const [mail] = await confirming.outbox(confirmed);
    const opened = await confirmLink(mail!.link);
    const viaLink = Object.fromEntries(fragment(opened.headers.get('location')!));
    check(
      'confirmation link with a redirect',
      { ...viaLink, expires_in: Number(viaLink.expires_in), expires_at: Number(viaLink.expires_at) },
      expected(confirming, confirmed, pending.body.id, 'otp', seconds(confirming)),
    );

    // The mailed codes: the confirmation's, and a password recovery's.
    confirming.clock.advance(60_000);
    const byCode = email('claims-code');
    const registered = await raw(confirming, '/signup', { method: 'POST', json: { email: byCode, password: PASSWORD } });
    const [codeMail] = await confirming.outbox(byCode);
    const viaCode = await raw(confirming, '/verify', { method: 'POST', json: { email: byCode, token: codeMail!.code, type: 'signup' } });
    check('confirmation code', viaCode.body, expected(confirming, byCode, registered.body.id, 'otp', seconds(confirming)));
    await raw(confirming, '/recover', { method: 'POST', json: { email: byCode } });
    const [recoveryMail] = await confirming.outbox(byCode);
    const viaRecovery = await raw(confirming, '/verify', {
      method: 'POST',
      json: { email: byCode, token: recoveryMail!.code, type: 'recovery' },
    });
    check('recovery code', viaRecovery.body, expected(confirming, byCode, registered.body.id, 'recovery', seconds(confirming)));
  });

  test('a token must be ours, unexpired, and name a live session of its own user', async () => {
    const [mine, theirs] = [email('mine'), email('theirs')];
    await signUpConfirmed(instant, mine);
    await signUpConfirmed(instant, theirs);
    const own = decodeJwt((await signIn(instant, mine)).access_token);
    const other = decodeJwt((await signIn(instant, theirs)).access_token);
    const ended = decodeJwt((await signIn(instant, mine)).access_token);
    await raw(instant, '/logout?scope=local', { method: 'POST', headers: bearer(signJwt(ended, SECRET)) });

    const now = seconds(instant);
    const base = { ...own, exp: now + 60 };
    const without = (claim: string) => Object.fromEntries(Object.entries(base).filter(([key]) => key !== claim));
    const segment = (value: unknown) => Buffer.from(JSON.stringify(value)).toString('base64url');
    const withHeader = (head: unknown) => {
      const signed = signJwt(base, SECRET).split('.');
      return `${segment(head)}.${signed[1]}.${signed[2]}`;
    };
    const badJwt = (reason: string) => [403, 'bad_jwt', `invalid JWT: unable to parse or verify signature, ${reason}`] as const;
    const noSession = [403, 'session_not_found', 'Session from session_id claim in JWT does not exist'] as const;
    const cases: [string, string, readonly [number, string | null, string | null]][] = [
      ['all claims', signJwt(base, SECRET), [200, null, null]],
      ['only exp, sub and session_id', signJwt({ exp: now + 60, sub: own.sub, session_id: own.session_id }, SECRET), [200, null, null]],
      ['no exp', signJwt(without('exp'), SECRET), badJwt('token has no expiry')],
      ['exp not a number', signJwt({ ...base, exp: String(now + 60) }, SECRET), badJwt('token is expired')],
      ['exp now', signJwt({ ...base, exp: now }, SECRET), badJwt('token is expired')],
      ['exp a second from now', signJwt({ ...base, exp: now + 1 }, SECRET), [200, null, null]],
      ['no sub', signJwt(without('sub'), SECRET), badJwt('invalid claim: missing sub claim')],
      ['empty sub', signJwt({ ...base, sub: '' }, SECRET), badJwt('invalid claim: missing sub claim')],
      ['no session_id', signJwt(without('session_id'), SECRET), noSession],
      ['a signed-out session', signJwt({ ...base, session_id: ended.session_id }, SECRET), noSession],
      ["another user's session", signJwt({ ...base, session_id: other.session_id }, SECRET), noSession],
      ["another user's sub", signJwt({ ...base, sub: other.sub }, SECRET), noSession],
      ['another secret', signJwt(base, 'another-secret-that-is-long-enough'), badJwt('signature is invalid')],
      ['alg none', withHeader({ alg: 'none', typ: 'JWT' }), badJwt('unsupported signing method')],
      ['alg HS512', withHeader({ alg: 'HS512', typ: 'JWT' }), badJwt('unsupported signing method')],
    ];
    for (const [name, token, [status, code, message]] of cases) {
      const r = await raw(instant, '/user', { headers: bearer(token) });
      assert.deepEqual([r.status, r.body.code ?? null, r.body.message ?? null], [status, code, status === 200 ? null : message], name);
      if (status === 200) assert.equal(r.body.email, mine, name);
    }
  });
});

describe('normalisation', () => {
  test('addresses are trimmed and lower-cased wherever they are read; passwords are taken as they are', async () => {
    const typed = '  Ana.Case-' + Date.now() + '@Example.COM\t';
    const address = typed.trim().toLowerCase();
    const signUp = await raw(instant, '/signup', { method: 'POST', json: { email: typed, password: PASSWORD } });
    assert.equal(signUp.body.user.email, address);
    assert.equal(decodeJwt(signUp.body.access_token).email, address);

    const signInAs = (login: string, password = PASSWORD) =>
      raw(instant, '/token?grant_type=password', { method: 'POST', json: { email: login, password } });
    const cases: [string, string, string | null][] = [
      ['as stored', address, null],
      ['upper case', address.toUpperCase(), null],
      ['blanks around', ` ${address}\n`, null],
      ['mixed case, tab before', `\t${address.replace('ana', 'ANA')}`, null],
      ['a dot more', `${address}.`, 'invalid_credentials'],
      ['a blank inside', address.replace('@', ' @'), 'invalid_credentials'],
      ['password in another case', address, 'invalid_credentials'],
      ['password with a blank before', address, 'invalid_credentials'],
    ];
    const passwords: Record<string, string> = {
      'password in another case': PASSWORD.toUpperCase(),
      'password with a blank before': ` ${PASSWORD}`,
    };
    for (const [name, login, code] of cases) {
      const r = await signInAs(login, passwords[name]);
      assert.equal(r.body.code ?? null, code, name);
      if (!code) assert.equal(r.body.user.id, signUp.body.user.id, name);
    }

    const again = await raw(instant, '/signup', { method: 'POST', json: { email: address.toUpperCase(), password: PASSWORD } });
    assert.equal(again.body.code, 'user_already_exists');
    // Naming the same address, in any case, is no change of address.
    const same = await raw(instant, '/user', {
      method: 'PUT',
      json: { email: ` ${address.toUpperCase()} ` },
      headers: bearer(signUp.body.access_token),
    });
    assert.equal(same.status, 200);
  });

  test('letters beyond ASCII are lower-cased too, and the outbox is searched without regard to case', async () => {
    const address = `élodie-${Date.now()}@exemple.fr`;
    await raw(confirming, '/signup', { method: 'POST', json: { email: address.toUpperCase(), password: PASSWORD } });
    const mails = await confirming.outbox(address.toUpperCase());
    assert.deepEqual(
      mails.map((mail) => mail.to),
      [address],
    );
  });
});

/** A JSON object body of exactly `size` bytes. */
function bodyOf(size: number): Buffer {
  const frame = Buffer.byteLength('{"pad":""}');
  return Buffer.from(`{"pad":"${'x'.repeat(size - frame)}"}`);
}

/** Sends `body` with a Content-Length, or chunked in 16 KB pieces; resolves with the status. */
function send(server: InProcessServer, method: string, path: string, body: Buffer, chunked: boolean, headers: Record<string, string> = {}) {
  const url = new URL(server.url);
  return new Promise<number>((resolve, reject) => {
    const req = http.request(
      {
        host: url.hostname,
        port: url.port,
        method,
        path,
        agent: false,
        headers: {
          apikey: server.anonKey,
          'content-type': 'application/json',
          ...headers,
          // Named outright: Node's client would send a GET's body unframed.
          ...(chunked ? { 'transfer-encoding': 'chunked' } : { 'content-length': body.length }),
        },
      },
      (res) => {
        res.resume();
        res.once('end', () => resolve(res.statusCode!));
      },
    );
    req.once('error', reject);
    for (let at = 0; at < body.length; at += 16 * 1024) req.write(body.subarray(at, at + 16 * 1024));
    req.end();
  });
}

describe('limits', () => {
  test("each route's body limit, announced or chunked: at and below pass, one byte more is 413; refusals before the body never read it", async () => {
    const address = email('bodies');
    await signUpConfirmed(instant, address);
    const { access_token } = await signIn(instant, address);
    const JSON_LIMIT = 65536;
    const NO_BODY = 1024;
    // [method, path, headers, the route's limit; null where the request is refused before its body]
    const routes: [string, string, Record<string, string>, number | null][] = [
      ['POST', '/auth/v1/signup', {}, JSON_LIMIT],
      ['POST', '/auth/v1/token?grant_type=password', {}, JSON_LIMIT],
      ['POST', '/auth/v1/token?grant_type=refresh_token', {}, JSON_LIMIT],
      ['PUT', '/auth/v1/user', bearer(access_token), JSON_LIMIT],
      ['GET', '/auth/v1/user', bearer(access_token), NO_BODY],
      ['GET', '/auth/v1/user', {}, NO_BODY],
      ['GET', '/auth/v1/health', {}, NO_BODY],
      ['OPTIONS', '/auth/v1/token', {}, NO_BODY],
      ['POST', '/auth/v1/token?grant_type=password', { apikey: 'not-a-key' }, null],
      ['POST', '/nowhere', {}, null],
    ];
    const failures: string[] = [];
    for (const [method, path, headers, limit] of routes) {
      for (const chunked of [false, true]) {
        for (const size of limit === null ? [JSON_LIMIT + 1] : [limit - 1, limit, limit + 1]) {
          const status = await send(instant, method, path, bodyOf(size), chunked, headers);
          if ((status === 413) !== (limit !== null && size > limit))
            failures.push(`${method} ${path} ${size} ${chunked ? 'chunked' : 'announced'} -> ${status}`);
        }
      }
    }
    assert.deepEqual(failures, []);
  });

  test('passwords: 6 characters to 72 bytes of UTF-8, at sign-up and on a change', async () => {
    const emoji = '\u{1F600}';
    const tooLong = [400, 'validation_failed'] as const;
    const weak = [422, 'weak_password'] as const;
    const cases: [string, string, readonly [number, string] | null][] = [
      ['5 characters', '12345', weak],
      ['6 characters', '123456', null],
      ['5 two-byte characters (10 bytes)', 'é'.repeat(5), weak],
      ['6 two-byte characters', 'é'.repeat(6), null],
      ['5 emoji (10 UTF-16 units)', emoji.repeat(5), weak],
      ['6 emoji', emoji.repeat(6), null],
      ['72 bytes', 'p'.repeat(72), null],
      ['73 bytes', 'p'.repeat(73), tooLong],
      ['36 two-byte characters (72 bytes)', 'é'.repeat(36), null],
      ['36 two-byte characters and one more byte', `${'é'.repeat(36)}a`, tooLong],
      ['18 emoji (72 bytes)', emoji.repeat(18), null],
      ['one byte and 18 emoji', `a${emoji.repeat(18)}`, tooLong],
      ['70 bytes and an emoji across the edge', `${'p'.repeat(70)}${emoji}`, tooLong],
    ];
    const address = email('changer');
    await signUpConfirmed(instant, address);
    // A recovery session changes the password without a reauthentication code for each try.
    const { access_token } = await recoverySession(instant, address);
    for (const [name, password, refusal] of cases) {
      const signUp = await raw(instant, '/signup', { method: 'POST', json: { email: email(), password } });
      const change = await raw(instant, '/user', { method: 'PUT', json: { password }, headers: bearer(access_token) });
      for (const [road, r] of [
        ['sign-up', signUp],
        ['change', change],
      ] as const) {
        if (refusal) assert.deepEqual([r.status, r.body.code], refusal, `${road}: ${name}`);
        else assert.equal(r.status, 200, `${road}: ${name}: ${r.text}`);
      }
    }
  });

  test('a password is compared in full: a longer one that starts the same, or one past a NUL, is another', async () => {
    const cases: [string, string, string[]][] = [
      ['72 bytes', 'p'.repeat(72), [`${'p'.repeat(72)}x`, 'p'.repeat(71)]],
      ['36 two-byte characters', 'é'.repeat(36), ['é'.repeat(37), `${'é'.repeat(36)}e`]],
      ['a NUL inside', 'abcdef\u0000ghi', ['abcdef\u0000xyz', 'abcdef', 'abcdef\u0000']],
    ];
    for (const [name, password, others] of cases) {
      const address = email('full');
      await signUpConfirmed(instant, address, password);
      assert.ok((await signIn(instant, address, password)).access_token, name);
      for (const other of others) {
        const r = await raw(instant, '/token?grant_type=password', { method: 'POST', json: { email: address, password: other } });
        assert.equal(r.body.code, 'invalid_credentials', `${name}: ${JSON.stringify(other)}`);
      }
    }
  });

  test('user metadata: 8 KB of UTF-8 JSON at sign-up and after the merge, 32 levels deep', async () => {
    /** Metadata whose JSON is exactly `size` bytes, made of `char`. */
    const metadataOf = (size: number, char = 'x') => {
      const frame = Buffer.byteLength('{"blob":""}');
      const width = Buffer.byteLength(char);
      const blob = char.repeat(Math.floor((size - frame) / width)) + 'x'.repeat((size - frame) % width);
      const data = { blob };
      assert.equal(Buffer.byteLength(JSON.stringify(data)), size);
      return data;
    };
    const nested = (levels: number) => {
      let value: Record<string, unknown> = {};
      for (let i = 1; i < levels; i++) value = { a: value };
      return value;
    };
    const tooLarge = [400, 'validation_failed', 'User metadata is larger than 8 KB'] as const;
    const signUpCases: [string, Record<string, unknown>, readonly [number, string, string] | null][] = [
      ['8191 bytes', metadataOf(8191), null],
      ['8192 bytes', metadataOf(8192), null],
      ['8193 bytes', metadataOf(8193), tooLarge],
      ['8192 bytes of three-byte characters', metadataOf(8192, '中'), null],
      ['8193 bytes of three-byte characters (fewer than 2,800 characters)', metadataOf(8193, '中'), tooLarge],
      ['32 levels', nested(32), null],
      ['33 levels', nested(33), [400, 'validation_failed', 'User metadata is nested too deeply']],
    ];
    for (const [name, data, refusal] of signUpCases) {
      const r = await raw(instant, '/signup', { method: 'POST', json: { email: email(), password: PASSWORD, data } });
      if (refusal) assert.deepEqual([r.status, r.body.code, r.body.message], refusal, name);
      else assert.deepEqual([r.status, r.body.user.user_metadata], [200, data], name);
    }

    // The limit holds on what the update leaves, not on the change alone.
    const auth = client(instant);
    await auth.signUp({ email: email('merge'), password: PASSWORD, options: { data: metadataOf(8000) } });
    const grow = (bytes: number) => auth.updateUser({ data: { more: 'y'.repeat(bytes - Buffer.byteLength(',"more":""')) } });
    assert.equal((await grow(193)).error?.message, 'User metadata is larger than 8 KB');
    assert.equal((await grow(192)).error, null);
    assert.equal((await auth.updateUser({ data: { blob: null, more: 'z'.repeat(8000) } })).error, null, 'a key removed makes room');
  });

  test('an account at every limit at once stays usable: its token fits the header limit with room to spare', async () => {
    // The longest address the server takes, in three-byte characters, and the most metadata.
    const address = `${'中'.repeat(64)}@${'中'.repeat(62)}.${'中'.repeat(62)}.${'中'.repeat(64)}`;
    assert.equal(address.length, 255);
    const frame = Buffer.byteLength('{"blob":""}');
    const data = { blob: `${'中'.repeat(Math.floor((8192 - frame) / 3))}${'x'.repeat((8192 - frame) % 3)}` };
    const auth = client(instant);
    const { data: signedUp, error } = await auth.signUp({ email: address, password: PASSWORD, options: { data } });
    assert.equal(error, null);
    const token = signedUp.session!.access_token;
    assert.ok(token.length < 13 * 1024, `token of ${token.length} characters`);

    // Another 3 KB of headers on top, as a browser adds, still passes Node's 16 KB limit.
    const padded = await raw(instant, '/user', { headers: { ...bearer(token), 'x-padding': 'p'.repeat(3 * 1024) } });
    assert.equal(padded.status, 200);
    assert.equal((await auth.getUser()).error, null);
    assert.equal((await auth.updateUser({ data: { blob: data.blob } })).error, null);
    assert.equal((await auth.refreshSession()).error, null);
    assert.equal((await auth.signOut()).error, null);
  });
});

describe('sessions after a password change', () => {
  test('the other sessions end; the one that made the change stays; nothing else ends them', async () => {
    const address = email('change');
    await signUpConfirmed(instant, address);
    const signedIn = async () => {
      const auth = client(instant);
      assert.equal((await auth.signInWithPassword({ email: address, password: PASSWORD })).error, null);
      return { auth, session: (await auth.getSession()).data.session! };
    };
    const [b, c] = [await signedIn(), await signedIn()];
    // The one that changes it is a recovery session, which needs no reauthentication code.
    const recovered = await recoverySession(instant, address);
    const a = { auth: client(instant), session: recovered };
    await a.auth.setSession(recovered);
    const alive = async (token: string) => (await raw(instant, '/user', { headers: bearer(token) })).status === 200;

    // Refusals and other changes leave every session as it was.
    assert.equal((await a.auth.updateUser({ data: { note: 'x' } })).error, null);
    assert.equal((await a.auth.updateUser({ password: PASSWORD })).error?.code, 'same_password');
    assert.equal((await a.auth.updateUser({ password: 'short' })).error?.code, 'weak_password');
    assert.deepEqual(await Promise.all([a, b, c].map((x) => alive(x.session.access_token))), [true, true, true]);

    assert.equal((await a.auth.updateUser({ password: 'a new password 2' })).error, null);
    assert.deepEqual(await Promise.all([a, b, c].map((x) => alive(x.session.access_token))), [true, false, false]);
    assert.equal((await a.auth.refreshSession()).error, null);
    assert.ok(isAuthSessionMissingError((await b.auth.getUser()).error));
    assert.equal((await c.auth.refreshSession({ refresh_token: c.session.refresh_token })).error?.code, 'refresh_token_not_found');
    assert.ok((await signIn(instant, address, 'a new password 2')).access_token);
  });
});

describe('stored password hashes', () => {
  test("bcryptjs's hashes, $2a$ and $2b$, of cost 4 and 10, still sign in; new ones are $2b$ of cost 10", async () => {
    // Made by bcryptjs 3, which this server used before.
    const fixtures: [string, string][] = [
      [PASSWORD, '$2a$10$abcdefghijklmnopqrstuuFzaLl22Q/4sUS1B6HLw8.TDaHis0CLy'],
      [PASSWORD, '$2b$10$VgNhQTBSbu0ZZjWWrLxejuhqPP7HRIni92pKzw1e0/Z1jMDxI.yom'],
      [PASSWORD, '$2b$04$ZYcb33MbQR33V/4VjMBDAOgXiQmKRkP5XBgH6J171LAChwQSYTY12'],
      ['Zürich straße ✓ 1', '$2b$10$NWxi/Zny1V.O/hAyPpxUiu5S108WN0KCxwk2W1sWEF83DCmTd64wW'],
      ['é'.repeat(36), '$2a$10$zyxwvutsrqponmlkjihgfet9FrUZREjy9fqNcwKkdUs2pqFX3sVGW'],
    ];
    for (const [password, hash] of fixtures) {
      const address = email('legacy');
      await signUpConfirmed(instant, address);
      const db = database(instant);
      db.prepare('UPDATE users SET encrypted_password = ? WHERE email = ?').run(hash, address);
      db.close();
      const right = await raw(instant, '/token?grant_type=password', { method: 'POST', json: { email: address, password } });
      const wrong = await raw(instant, '/token?grant_type=password', {
        method: 'POST',
        json: { email: address, password: `${password}!` },
      });
      assert.deepEqual([right.status, wrong.body.code], [200, 'invalid_credentials'], hash);
    }
    const address = email('fresh');
    await signUpConfirmed(instant, address);
    const db = database(instant);
    const { encrypted_password } = db.prepare('SELECT encrypted_password FROM users WHERE email = ?').get(address) as {
      encrypted_password: string;
    };
    db.close();
    assert.match(encrypted_password, /^\$2b\$10\$[./A-Za-z0-9]{53}$/);
  });
});

describe('defaults', () => {
  test('what a raw request leaves out takes the default the hosted service gives it', async () => {
    const address = email('defaults');
    await signUpConfirmed(instant, address, PASSWORD, { kept: 'yes' });
    const [first, second] = [await signIn(instant, address), await signIn(instant, address)];

    const noData = await raw(instant, '/signup', { method: 'POST', json: { email: email(), password: PASSWORD } });
    const nullData = await raw(instant, '/signup', { method: 'POST', json: { email: email(), password: PASSWORD, data: null } });
    assert.deepEqual([noData.body.user.user_metadata, nullData.body.user.user_metadata], [{}, {}], 'data');

    for (const body of [{}, { data: null }, { data: {} }]) {
      const r = await raw(instant, '/user', { method: 'PUT', json: body, headers: bearer(first.access_token) });
      assert.deepEqual(r.body.user_metadata, { kept: 'yes' }, `PUT /user ${JSON.stringify(body)}`);
    }

    const noType = await raw(instant, '/token', { method: 'POST', json: { email: address, password: PASSWORD } });
    assert.deepEqual([noType.status, noType.body.message], [400, 'unsupported_grant_type'], 'grant_type');
    const noToken = await raw(instant, '/token?grant_type=refresh_token', { method: 'POST', json: {} });
    assert.deepEqual([noToken.status, noToken.body.code], [400, 'refresh_token_not_found'], 'refresh_token');
    const noBody = await raw(instant, '/signup', { method: 'POST' });
    assert.equal(noBody.body.code, 'anonymous_provider_disabled', 'no body at all is an empty object');
    const asText = await raw(instant, '/token?grant_type=password', {
      method: 'POST',
      body: JSON.stringify({ email: address, password: PASSWORD }),
    });
    assert.equal(asText.status, 200, 'a JSON body sent as text/plain');

    const noVerifyType = await raw(instant, '/verify?token=x', {});
    assert.deepEqual([noVerifyType.status, noVerifyType.body.message], [400, 'Unsupported verification type'], 'verify type');

    // No scope is the global one: every session of the account ends.
    const out = await raw(instant, '/logout', { method: 'POST', headers: bearer(first.access_token) });
    assert.equal(out.status, 204);
    assert.equal((await raw(instant, '/user', { headers: bearer(second.access_token) })).status, 403, 'logout scope');

    // No redirect_to: the link confirms on the server's own page.
    const pending = email('noredirect');
    await raw(confirming, '/signup', { method: 'POST', json: { email: pending, password: PASSWORD } });
    const [mail] = await confirming.outbox(pending);
    assert.equal(new URL(mail!.link).searchParams.has('redirect_to'), false);
    assert.equal((await confirmLink(mail!.link)).status, 200, 'redirect_to');

    // No ?to: every address's mails.
    const everyone = (await confirming.outbox()).map((m) => m.to);
    assert.ok(everyone.includes(pending) && new Set(everyone).size > 1, 'outbox to');
  });
});

describe('look-ups', () => {
  test('every statement finds its rows through an index, so none grows with its table', () => {
    const db = database(instant);
    try {
      // A partial index holds only the rows its WHERE names (mails still to be sealed, say).
      const partial = (
        db.prepare("SELECT name FROM sqlite_schema WHERE type = 'index' AND sql LIKE '% WHERE %'").all() as { name: string }[]
      ).map((row) => row.name);
      // The statements the server prepares, each with a placeholder for every parameter.
      const failures: string[] = [];
      for (const [name, statement] of Object.entries(statements(db))) {
        const source = (statement as { source: string }).source;
        if (source.includes('@id')) continue; // the insert of a user, which looks nothing up
        const params = (source.match(/\?/g) ?? []).map(() => 'x');
        const plan = db.prepare(`EXPLAIN QUERY PLAN ${source}`).all(...params) as { detail: string }[];
        for (const { detail } of plan) {
          // A scan in index order that stops at LIMIT is bounded, as is one of a partial index;
          // a scan of a table or a sort is not.
          const index = /^SCAN \w+ USING (?:COVERING )?INDEX (\w+)/.exec(detail)?.[1];
          const bounded = index !== undefined && (/LIMIT/.test(source) || partial.includes(index));
          if ((/^SCAN /.test(detail) && !bounded && detail !== 'SCAN CONSTANT ROW') || /TEMP B-TREE/.test(detail))
            failures.push(`${name}: ${detail}`);
        }
      }
      assert.deepEqual(failures, []);
    } finally {
      db.close();
    }
  });
});
