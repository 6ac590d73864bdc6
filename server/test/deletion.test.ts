// Closing an account: the local route, and the hosted project's edge function run against
// this server, give the same answers; what is gone afterwards; the password's request
// limit; one transaction.
import assert from 'node:assert/strict';
import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { after, before, describe, mock, test } from 'node:test';
import { clientAddress, deleteAccount } from '../../supabase/functions/delete-account/handler.mts';
import { signJwt } from '../src/jwt.ts';
import {
  database,
  decodeJwt,
  email,
  PASSWORD,
  raw,
  SECRET,
  signIn,
  signUpConfirmed,
  startInProcess,
  type InProcessServer,
} from './support.ts';

const WEB_ORIGIN = 'http://localhost:8081';
const started: InProcessServer[] = [];
let server: InProcessServer;
before(async () => {
  server = await serve();
});
after(async () => {
  await Promise.all(started.map((s) => s.close()));
});

async function serve(env: Record<string, string> = {}) {
  const s = await startInProcess({ env: { AUTH_EMAIL_SEND_INTERVAL: '0', ...env } });
  started.push(s);
  return s;
}

interface Answer {
  status: number;
  body: any;
}
type Road = (
  s: InProcessServer,
  init: { authorization?: string; body?: string; method?: string; origin?: string },
) => Promise<Answer & { headers: Headers }>;

async function read(response: Response) {
  const text = await response.text();
  return { status: response.status, body: text ? JSON.parse(text) : undefined, headers: response.headers };
}

const headersOf = (init: Parameters<Road>[1]) => {
  const headers: Record<string, string> = { 'content-type': 'application/json' };
  if (init.authorization !== undefined) headers.authorization = init.authorization;
  if (init.origin !== undefined) headers.origin = init.origin;
  return headers;
};

/** The local server's own answer to the function's address. */
const local: Road = async (s, init) =>
  read(await fetch(`${s.url}/functions/v1/delete-account`, { method: init.method ?? 'POST', headers: headersOf(init), body: init.body }));

/** The hosted project's function, run here against this server as its project. */
const hosted: Road = async (s, init) =>
  read(
    await deleteAccount(
      new Request('http://functions.local/delete-account', { method: init.method ?? 'POST', headers: headersOf(init), body: init.body }),
      { supabaseUrl: s.url, anonKey: s.anonKey, serviceRoleKey: s.serviceRoleKey, allowedOrigins: [WEB_ORIGIN] },
    ),
  );

const ROADS: [string, Road][] = [
  ['local server', local],
  ['hosted function', hosted],
];

async function customer(s: InProcessServer, tag: string) {
  const address = email(tag);
  await signUpConfirmed(s, address);
  const session = await signIn(s, address);
  return { address, session, bearer: `Bearer ${session.access_token}` };
}

const body = (password: unknown) => JSON.stringify({ password });

/** What is left of a user in each table. */
function traces(s: InProcessServer, userId: string, address: string) {
  const db = database(s);
  try {
    const count = (sql: string, arg: string) => (db.prepare(sql).get(arg) as { n: number }).n;
    return {
      users: count('SELECT count(*) AS n FROM users WHERE id = ?', userId),
      sessions: count('SELECT count(*) AS n FROM sessions WHERE user_id = ?', userId),
      refresh_tokens: count(
        'SELECT count(*) AS n FROM refresh_tokens t JOIN sessions s ON s.id = t.session_id WHERE s.user_id = ?',
        userId,
      ),
      codes: count('SELECT count(*) AS n FROM one_time_codes WHERE user_id = ?', userId),
      mails: count('SELECT count(*) AS n FROM outbox WHERE to_email = ?', address),
    };
  } finally {
    db.close();
  }
}

describe('closing an account', () => {
  for (const [roadName, road] of ROADS) {
    test(`${roadName}: a wrong password changes nothing; the right one leaves no trace, and the address is free again`, async () => {
      const { address, session, bearer } = await customer(server, `close-${roadName.split(' ')[0]}`);
      const second = await signIn(server, address);
      await raw(server, '/recover', { method: 'POST', json: { email: address } });
      const userId = session.user.id;
      const before = traces(server, userId, address);
      assert.deepEqual(before, { users: 1, sessions: 2, refresh_tokens: 2, codes: 1, mails: 2 });

      const wrong = await road(server, { authorization: bearer, body: body('not the password') });
      assert.deepEqual([wrong.status, wrong.body], [400, { code: 'invalid_credentials', message: 'Invalid login credentials' }]);
      // The hosted road's check is a sign-in, whose session goes with the user below.
      const afterWrong = traces(server, userId, address);
      assert.deepEqual({ ...afterWrong, sessions: 0, refresh_tokens: 0 }, { ...before, sessions: 0, refresh_tokens: 0 });
      assert.equal((await raw(server, '/user', { headers: { authorization: bearer } })).status, 200);

      const done = await road(server, { authorization: bearer, body: body(PASSWORD) });
      assert.deepEqual([done.status, done.body], [200, {}]);
      assert.deepEqual(traces(server, userId, address), { users: 0, sessions: 0, refresh_tokens: 0, codes: 0, mails: 0 });

      // Every way back in is shut.
      const me = await raw(server, '/user', { headers: { authorization: bearer } });
      assert.deepEqual([me.status, me.body.code, me.body.message], [403, 'user_not_found', 'User from sub claim in JWT does not exist']);
      for (const token of [session.refresh_token, second.refresh_token]) {
        const refreshed = await raw(server, '/token?grant_type=refresh_token', { method: 'POST', json: { refresh_token: token } });
        assert.deepEqual([refreshed.status, refreshed.body.code], [400, 'refresh_token_not_found']);
      }
      const signInAgain = await raw(server, '/token?grant_type=password', { method: 'POST', json: { email: address, password: PASSWORD } });
      assert.deepEqual([signInAgain.status, signInAgain.body.code], [400, 'invalid_credentials']);
      const again = await road(server, { authorization: bearer, body: body(PASSWORD) });
      assert.deepEqual([again.status, again.body.code], [403, 'user_not_found'], 'deleted twice');

      // The address can be registered anew, as another user.
      await signUpConfirmed(server, address);
      const fresh = await signIn(server, address);
      assert.notEqual(fresh.user.id, userId);
    });
  }

  test('both roads give the same status and body at every edge', async () => {
    const now = Math.floor(server.clock.ms / 1000);
    // Each case: what to send, made for a fresh customer, and the answer both must give.
    type Make = (c: Awaited<ReturnType<typeof customer>>) => Promise<Parameters<Road>[1]> | Parameters<Road>[1];
    const cases: [string, Make, number, string][] = [
      ['no token', () => ({ body: body(PASSWORD) }), 401, 'no_authorization'],
      ['not a bearer', () => ({ authorization: 'Basic dXNlcjpwYXNz', body: body(PASSWORD) }), 401, 'no_authorization'],
      ['not JSON', (c) => ({ authorization: c.bearer, body: '{"password":' }), 400, 'bad_json'],
      ['not an object', (c) => ({ authorization: c.bearer, body: '["x"]' }), 400, 'bad_json'],
      ['no body', (c) => ({ authorization: c.bearer }), 400, 'validation_failed'],
      ['no password', (c) => ({ authorization: c.bearer, body: '{}' }), 400, 'validation_failed'],
      ['an empty password', (c) => ({ authorization: c.bearer, body: body('') }), 400, 'validation_failed'],
      ['a number for a password', (c) => ({ authorization: c.bearer, body: body(123456) }), 400, 'validation_failed'],
      ['the wrong password', (c) => ({ authorization: c.bearer, body: body(`${PASSWORD}!`) }), 400, 'invalid_credentials'],
      [
        'a password longer than any allowed',
        (c) => ({ authorization: c.bearer, body: body(PASSWORD + 'x'.repeat(80)) }),
        400,
        'invalid_credentials',
      ],
      [
        'an expired token',
        (c) => ({
          authorization: `Bearer ${signJwt({ ...decodeJwt(c.session.access_token), exp: now - 1 }, SECRET)}`,
          body: body(PASSWORD),
        }),
        403,
        'bad_jwt',
      ],
      [
        'a token of another secret',
        (c) => ({
          authorization: `Bearer ${signJwt(decodeJwt(c.session.access_token), 'another-secret-long-enough')}`,
          body: body(PASSWORD),
        }),
        403,
        'bad_jwt',
      ],
      [
        'a signed-out session',
        async (c) => {
          await raw(server, '/logout?scope=local', { method: 'POST', headers: { authorization: c.bearer } });
          return { authorization: c.bearer, body: body(PASSWORD) };
        },
        403,
        'session_not_found',
      ],
      ['a GET', (c) => ({ authorization: c.bearer, method: 'GET' }), 405, 'method_not_allowed'],
      ['the right password', (c) => ({ authorization: c.bearer, body: body(PASSWORD) }), 200, ''],
    ];
    for (const [name, make, status, code] of cases) {
      const answers: Answer[] = [];
      for (const [roadName, road] of ROADS) {
        const c = await customer(server, 'edge');
        const r = await road(server, await make(c));
        answers.push({ status: r.status, body: r.body });
        assert.equal(r.status, status, `${name} (${roadName})`);
        assert.equal(r.body.code ?? '', code, `${name} (${roadName})`);
        // Only the right password closes the account.
        const left = traces(server, c.session.user.id, c.address).users;
        assert.equal(left, status === 200 ? 0 : 1, `${name} (${roadName})`);
      }
      assert.deepEqual(answers[1], answers[0], name);
    }
  });

  test('password guesses count against the sign-in limit, on both roads', async () => {
    for (const [roadName, road] of ROADS) {
      const s = await serve({ AUTH_RATE_LIMIT: '3' });
      const { address, bearer } = await customer(s, 'guess'); // one sign-in of the three
      for (let i = 0; i < 2; i++) assert.equal((await road(s, { authorization: bearer, body: body(`guess ${i}`) })).status, 400, roadName);
      const limited = await road(s, { authorization: bearer, body: body(PASSWORD) });
      assert.deepEqual([limited.status, limited.body.code], [429, 'over_request_rate_limit'], roadName);
      const signInToo = await raw(s, '/token?grant_type=password', { method: 'POST', json: { email: address, password: PASSWORD } });
      assert.equal(signInToo.status, 429, roadName);
      assert.equal(traces(s, decodeJwt(bearer.slice(7)).sub, address).users, 1, roadName);

      s.clock.advance(5 * 60 * 1000);
      assert.equal((await road(s, { authorization: bearer, body: body(PASSWORD) })).status, 200, roadName);
    }
  });

  test('in one transaction: when removing the user fails, its mails stay too', async (t) => {
    const s = await serve();
    const { address, session, bearer } = await customer(s, 'atomic');
    await raw(s, '/recover', { method: 'POST', json: { email: address } });
    const db = database(s);
    db.exec("CREATE TRIGGER refuse_delete BEFORE DELETE ON users BEGIN SELECT RAISE(ABORT, 'refused for the test'); END");
    const written: string[] = [];
    mock.method(process.stderr, 'write', (chunk: string) => (written.push(String(chunk)), true));
    try {
      const r = await local(s, { authorization: bearer, body: body(PASSWORD) });
      assert.equal(r.status, 500);
    } finally {
      mock.restoreAll();
      db.exec('DROP TRIGGER refuse_delete');
      db.close();
    }
    assert.match(written.join(''), /unexpected error on POST request: .*refused for the test/);
    assert.deepEqual(traces(s, session.user.id, address), { users: 1, sessions: 1, refresh_tokens: 1, codes: 1, mails: 2 });
    t.diagnostic('the account is whole; now it goes');
    assert.equal((await local(s, { authorization: bearer, body: body(PASSWORD) })).status, 200);
  });

  test('the hosted function: CORS only for the app’s origins, and nothing of its keys in an answer', async () => {
    const preflight = await hosted(server, { method: 'OPTIONS', origin: WEB_ORIGIN });
    assert.equal(preflight.status, 204);
    assert.equal(preflight.headers.get('access-control-allow-origin'), WEB_ORIGIN);
    assert.match(preflight.headers.get('access-control-allow-headers') ?? '', /authorization.*apikey.*content-type/);
    const foreign = await hosted(server, { method: 'OPTIONS', origin: 'https://evil.example' });
    assert.equal(foreign.headers.get('access-control-allow-origin'), null);

    const { bearer } = await customer(server, 'cors');
    const refused = await hosted(server, { authorization: bearer, body: body('wrong'), origin: WEB_ORIGIN });
    assert.equal(refused.headers.get('access-control-allow-origin'), WEB_ORIGIN);
    assert.ok(!JSON.stringify(refused.body).includes(server.serviceRoleKey));

    // Without its secrets it refuses, and says why only in its own log.
    const errors: string[] = [];
    mock.method(console, 'error', (line: string) => void errors.push(line));
    try {
      const unset = await read(
        await deleteAccount(
          new Request('http://functions.local/delete-account', {
            method: 'POST',
            headers: { authorization: bearer },
            body: body(PASSWORD),
          }),
          {
            supabaseUrl: server.url,
            anonKey: server.anonKey,
            serviceRoleKey: '',
            allowedOrigins: [],
          },
        ),
      );
      assert.deepEqual([unset.status, unset.body], [500, { code: 'unexpected_failure', message: 'Unexpected failure' }]);
    } finally {
      mock.restoreAll();
    }
    assert.deepEqual(errors, ['delete-account: SUPABASE_URL, SUPABASE_ANON_KEY and SUPABASE_SERVICE_ROLE_KEY must be set']);
  });

  test('the admin route the function calls wants the service-role key as the bearer', async () => {
    const { session, bearer } = await customer(server, 'admin');
    const id = session.user.id;
    const asCustomer = await raw(server, `/admin/users/${id}`, { method: 'DELETE', headers: { authorization: bearer } });
    assert.deepEqual([asCustomer.status, asCustomer.body.code], [403, 'not_admin']);
    const asAnon = await raw(server, `/admin/users/${id}`, { method: 'DELETE', headers: { authorization: `Bearer ${server.anonKey}` } });
    assert.deepEqual([asAnon.status, asAnon.body.code], [403, 'not_admin']);
    const admin = { authorization: `Bearer ${server.serviceRoleKey}` };
    assert.equal((await raw(server, '/admin/users/%E0%A4%A', { method: 'DELETE', headers: admin })).status, 404);
    const done = await raw(server, `/admin/users/${id}`, { method: 'DELETE', headers: admin });
    assert.deepEqual([done.status, done.body.id], [200, id]);
    assert.equal((await raw(server, `/admin/users/${id}`, { method: 'DELETE', headers: admin })).body.code, 'user_not_found');
  });
});

describe('what a closed account leaves on disk', () => {
  for (const [roadName, road] of ROADS) {
    test(`${roadName}: no file of the data directory holds the e-mail, the name or the phone`, async () => {
      const s = await serve();
      // Each value carries the same rare mark, so that even a fragment of one is found.
      const mark = randomBytes(6).toString('hex');
      const address = `forget-${mark}@example.com`;
      const name = `Zéphyrine Quillfeather ${mark}`;
      const phone = `+44 7700 ${mark}`;
      await signUpConfirmed(s, address, PASSWORD, { full_name: name, phone });
      const session = await signIn(s, address);
      const bearer = `Bearer ${session.access_token}`;
      // More copies of the rows: a changed name, mails in the outbox, more sessions.
      const renamed = await raw(s, '/user', {
        method: 'PUT',
        headers: { authorization: bearer },
        json: { data: { full_name: `${name} Jr` } },
      });
      assert.equal(renamed.status, 200);
      await raw(s, '/recover', { method: 'POST', json: { email: address } });
      await signIn(s, address);

      const files = () => fs.readdirSync(s.dataDir).map((file) => [file, fs.readFileSync(path.join(s.dataDir, file))] as const);
      // As SQLite stores text (UTF-8, or UTF-16 in a database made so), and byte for byte.
      const needles = [address, address.toUpperCase(), name, phone, mark].flatMap((value) =>
        (['utf8', 'utf16le', 'latin1'] as const).map((encoding) => ({
          label: `${value} (${encoding})`,
          bytes: Buffer.from(value, encoding),
        })),
      );
      const found = () =>
        files().flatMap(([file, bytes]) =>
          needles.filter((needle) => bytes.includes(needle.bytes)).map((needle) => `${file}: ${needle.label}`),
        );
      // The search sees them while the account is open.
      assert.ok(
        found().some((hit) => hit.startsWith('auth.db') && hit.includes(address)),
        'the address is there before',
      );

      const done = await road(s, { authorization: bearer, body: body(PASSWORD) });
      assert.deepEqual([done.status, done.body], [200, {}]);
      assert.ok(files().some(([file, bytes]) => file === 'auth.db' && bytes.length > 0));
      assert.deepEqual(found(), []);
    });
  }
});

describe('the hosted function’s password check', () => {
  /** The function as deployed, for a customer at `from` (the gateway's X-Forwarded-For), through `fetcher`. */
  const hostedFrom = (s: InProcessServer, init: Parameters<Road>[1], from?: string, fetcher: typeof fetch = fetch) =>
    deleteAccount(
      new Request('http://functions.local/delete-account', {
        method: 'POST',
        headers: { ...headersOf(init), ...(from ? { 'x-forwarded-for': from } : {}) },
        body: init.body,
      }),
      { supabaseUrl: s.url, anonKey: s.anonKey, serviceRoleKey: s.serviceRoleKey, allowedOrigins: [] },
      (input, init) => fetcher(input, init),
    ).then(read);

  test('the customer’s address: the first of X-Forwarded-For, when it reads as one', () => {
    const cases: [string | null, string | null][] = [
      ['203.0.113.7', '203.0.113.7'],
      [' 203.0.113.7 , 10.0.0.1', '203.0.113.7'],
      ['2001:db8::1, 10.0.0.1', '2001:db8::1'],
      ['[2001:DB8::1]', '2001:db8::1'],
      ['::ffff:198.51.100.2', '::ffff:c633:6402'],
      ['unknown, 203.0.113.7', null],
      ['203.0.113.256', null],
      ['203.0.113', null],
      ['2001:db8::1::2', null],
      ['', null],
      [null, null],
    ];
    for (const [header, expected] of cases) {
      const request = new Request('http://functions.local/', { headers: header === null ? {} : { 'x-forwarded-for': header } });
      assert.equal(clientAddress(request), expected, String(header));
    }
  });

  test('goes to the project with the service key and the customer’s address, or none', async () => {
    const s = await serve();
    for (const [from, forwarded] of [
      ['198.51.100.23, 10.0.0.1', '198.51.100.23'],
      [undefined, null],
    ] as const) {
      const { bearer } = await customer(s, 'forward');
      const sent: { url: string; headers: Headers }[] = [];
      const recording = (input: string | URL | Request, init?: RequestInit) => {
        sent.push({ url: String(input), headers: new Headers(init?.headers) });
        return fetch(input, init);
      };
      assert.equal((await hostedFrom(s, { authorization: bearer, body: body('not the password') }, from, recording)).status, 400);
      const check = sent.find(({ url }) => url.includes('/token?grant_type=password'))!;
      assert.equal(check.headers.get('apikey'), s.serviceRoleKey, String(from));
      assert.equal(check.headers.get('sb-forwarded-for'), forwarded, String(from));
      // The customer's own token goes nowhere but to the project's /user.
      assert.deepEqual(
        sent.filter(({ headers }) => headers.get('authorization') === bearer).map(({ url }) => new URL(url).pathname),
        ['/auth/v1/user'],
      );
    }
  });

  test('customers behind their own addresses do not share its request limit; a public key cannot pick its own', async () => {
    const s = await serve({ AUTH_RATE_LIMIT: '5' });
    const guesser = await customer(s, 'limit-a');
    const other = await customer(s, 'limit-b');
    const guesses: number[] = [];
    for (let i = 0; i < 4; i++) {
      guesses.push((await hostedFrom(s, { authorization: guesser.bearer, body: body(`guess ${i}`) }, '203.0.113.1')).status);
    }
    // Another customer, elsewhere, is not held up by the first one's guesses...
    const closed = await hostedFrom(s, { authorization: other.bearer, body: body(PASSWORD) }, '203.0.113.2');
    assert.deepEqual([closed.status, closed.body], [200, {}]);
    assert.deepEqual(guesses, [400, 400, 400, 400]);
    // ...and the one guessing is still held to the limit.
    const limited = await hostedFrom(s, { authorization: guesser.bearer, body: body(PASSWORD) }, '203.0.113.1');
    assert.deepEqual([limited.status, limited.body.code], [429, 'over_request_rate_limit']);

    // With the public key the header is nobody's word: a caller naming a new address each
    // time still counts against its own.
    const direct: number[] = [];
    for (let i = 0; i < 6; i++) {
      const r = await raw(s, '/token?grant_type=password', {
        method: 'POST',
        headers: { 'sb-forwarded-for': `198.51.100.${i + 1}` },
        json: { email: email('nobody'), password: PASSWORD },
      });
      direct.push(r.status);
    }
    assert.ok(direct.includes(429), JSON.stringify(direct));
  });

  test('the session the check makes ends, whatever follows it', async () => {
    const s = await serve();
    type Twist = (input: string, init: RequestInit | undefined) => Promise<Response> | undefined;
    const cases: [string, Twist, number, string, RegExp | null][] = [
      [
        'the admin API fails',
        (_input, init) => (init?.method === 'DELETE' ? Promise.resolve(new Response('{}', { status: 500 })) : undefined),
        500,
        'unexpected_failure',
        /the admin API answered 500/,
      ],
      [
        'the admin API is out of reach',
        (_input, init) => (init?.method === 'DELETE' ? Promise.reject(new TypeError('fetch failed')) : undefined),
        500,
        'unexpected_failure',
        /fetch failed/,
      ],
      [
        'the check signs in someone else',
        (input, init) =>
          input.includes('grant_type=password')
            ? fetch(input, init).then(async (r) => {
                const session = (await r.json()) as { user: Record<string, unknown> };
                return new Response(JSON.stringify({ ...session, user: { ...session.user, id: 'someone-else' } }), { status: r.status });
              })
            : undefined,
        400,
        'invalid_credentials',
        null,
      ],
    ];
    for (const [name, twist, status, code, logged] of cases) {
      const { address, session, bearer } = await customer(s, 'check');
      const before = traces(s, session.user.id, address);
      const errors: string[] = [];
      mock.method(console, 'error', (line: string) => void errors.push(line));
      let r: Answer;
      try {
        r = await hostedFrom(
          s,
          { authorization: bearer, body: body(PASSWORD) },
          undefined,
          ((input: string, init?: RequestInit) => twist(input, init) ?? fetch(input, init)) as typeof fetch,
        );
      } finally {
        mock.restoreAll();
      }
      assert.deepEqual([r.status, r.body.code], [status, code], name);
      assert.deepEqual(traces(s, session.user.id, address), before, `${name}: the customer's sessions are as they were`);
      assert.equal((await raw(s, '/user', { headers: { authorization: bearer } })).status, 200, name);
      if (logged) assert.match(errors.join('\n'), logged, name);
      assert.ok(!errors.some((line) => /ending the password check/.test(line)), `${name}: ${errors.join('\n')}`);
    }
  });
});
