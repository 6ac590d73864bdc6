// What travels on the wire, checked with plain requests: the gateway's key
// check, both error shapes, body limits, CORS, redirects, the outbox and the log.
import assert from 'node:assert/strict';
import net from 'node:net';
import { after, before, describe, test } from 'node:test';
import { signJwt } from '../src/jwt.ts';
import {
  client,
  confirmLink,
  database,
  email,
  PASSWORD,
  raw,
  SECRET,
  signIn,
  signUpConfirmed,
  startAuthServer,
  type AuthServerHandle,
} from './support.ts';

let server: AuthServerHandle;
before(async () => {
  server = await startAuthServer({ env: { AUTH_JWT_SECRET: SECRET, AUTH_SITE_URL: 'https://app.velmar.example/home' } });
});
after(async () => {
  await server?.stop();
});

const now = () => Math.floor(Date.now() / 1000);

/** Sends a request line exactly as given (fetch would normalise it) and returns the status. */
function rawTarget(url: URL, target: string): Promise<number> {
  return new Promise((resolve, reject) => {
    const socket = net.connect(Number(url.port), url.hostname, () =>
      socket.write(`GET ${target} HTTP/1.1\r\nHost: ${url.host}\r\nConnection: close\r\n\r\n`),
    );
    let text = '';
    socket.setEncoding('utf8');
    socket.on('data', (chunk) => (text += chunk));
    socket.on('close', () => resolve(Number(/^HTTP\/1\.1 (\d{3})/.exec(text)?.[1] ?? 0)));
    socket.on('error', reject);
  });
}

describe('API key', () => {
  test('every route but health and verify wants a JWT of our secret with role anon or service_role', async () => {
    const { access_token } = await (async () => {
      const address = email('key');
      await signUpConfirmed(server, address);
      return signIn(server, address);
    })();
    const noneAlg = `${Buffer.from('{"alg":"none","typ":"JWT"}').toString('base64url')}.${Buffer.from('{"role":"anon"}').toString('base64url')}.`;
    const refused: [string, string | null, string][] = [
      ['no key', null, 'No API key found in request'],
      ['not a JWT', 'abc', 'Invalid API key'],
      ['another secret', signJwt({ role: 'anon', iss: 'supabase' }, 'another-secret-of-enough-length'), 'Invalid API key'],
      ['a user access token', access_token, 'Invalid API key'],
      ['an expired anon key', signJwt({ role: 'anon', exp: now() - 10 }, SECRET), 'Invalid API key'],
      ['an unsigned token', noneAlg, 'Invalid API key'],
    ];
    for (const [name, key, message] of refused) {
      const r = await raw(server, '/token?grant_type=password', { method: 'POST', json: { email: 'a@b.co', password: 'x' }, apikey: key });
      assert.equal(r.status, 401, name);
      assert.deepEqual(r.body, { message }, name);
    }

    const passes = async (route: string, init: Parameters<typeof raw>[2]) => {
      const r = await raw(server, route, init);
      assert.deepEqual([r.status, r.body.code], [401, 'no_authorization'], route);
    };
    await passes('/user', {});
    await passes('/user', { apikey: server.serviceRoleKey });
    await passes(`/user?apikey=${server.anonKey}`, { apikey: null });

    assert.equal((await raw(server, '/health', { apikey: null })).status, 200);
    // An unknown link is refused on its own merits, not for want of a key.
    assert.equal((await raw(server, '/verify?type=signup&token=x', { apikey: null })).status, 403);
  });
});

describe('error shapes', () => {
  test('with the version header: {code, message} and the header echoed; without: the older shape', async () => {
    const body = { email: email('nobody'), password: 'whatever1' };
    const current = await raw(server, '/token?grant_type=password', { method: 'POST', json: body });
    assert.deepEqual(current.body, { code: 'invalid_credentials', message: 'Invalid login credentials' });
    assert.equal(current.headers.get('x-supabase-api-version'), '2024-01-01');

    const older = await raw(server, '/token?grant_type=password', { method: 'POST', json: body, versioned: false });
    assert.deepEqual(older.body, { code: 400, error_code: 'invalid_credentials', msg: 'Invalid login credentials' });
    assert.equal(older.headers.get('x-supabase-api-version'), null);

    const weakOld = await raw(server, '/signup', { method: 'POST', json: { email: email(), password: 'abc' }, versioned: false });
    assert.deepEqual(weakOld.body, {
      code: 422,
      error_code: 'weak_password',
      msg: 'Password should be at least 6 characters.',
      weak_password: { reasons: ['length'] },
    });
    const weakNew = await raw(server, '/signup', { method: 'POST', json: { email: email(), password: 'abc' } });
    assert.deepEqual(weakNew.body, {
      code: 'weak_password',
      message: 'Password should be at least 6 characters.',
      weak_password: { reasons: ['length'] },
    });
  });

  test('malformed JSON is bad_json, and the message does not quote the body', async () => {
    for (const text of ['{"email": "a@b.co", "password": "hunter22', '[1, 2]', 'null', '"text"']) {
      const r = await raw(server, '/token?grant_type=password', {
        method: 'POST',
        body: text,
        headers: { 'content-type': 'application/json' },
      });
      assert.deepEqual([r.status, r.body.code], [400, 'bad_json'], text);
      assert.ok(!r.text.includes('hunter22'));
    }
    const wrongType = await raw(server, '/signup', { method: 'POST', json: { email: ['a@b.co'], password: PASSWORD } });
    assert.deepEqual([wrongType.status, wrongType.body.code], [400, 'bad_json']);
  });
});

describe('body size', () => {
  test('a body over 64 KB is refused with 413', async () => {
    const big = JSON.stringify({ email: email(), password: PASSWORD, data: { blob: 'x'.repeat(70 * 1024) } });
    const r = await raw(server, '/signup', { method: 'POST', body: big, headers: { 'content-type': 'application/json' } });
    assert.deepEqual([r.status, r.body.code], [413, 'request_too_large']);

    // Without a length up front, the body is cut off once it passes the limit.
    const chunks = [new TextEncoder().encode('{"data":"'), new Uint8Array(80 * 1024).fill(120)];
    const stream = new ReadableStream({
      pull(controller) {
        const next = chunks.shift();
        if (next) controller.enqueue(next);
        else controller.close();
      },
    });
    const chunked = await fetch(`${server.url}/auth/v1/signup`, {
      method: 'POST',
      body: stream,
      headers: { apikey: server.anonKey, 'content-type': 'application/json' },
      duplex: 'half',
    } as RequestInit);
    assert.equal(chunked.status, 413);

    // Just under the limit is read as usual.
    const fits = JSON.stringify({ email: email(), password: PASSWORD, padding: 'x'.repeat(60 * 1024) });
    assert.equal(
      (await raw(server, '/signup', { method: 'POST', body: fits, headers: { 'content-type': 'application/json' } })).status,
      200,
    );
  });

  test('an announced 10 MB body is answered before it is sent', async () => {
    const url = new URL(server.url);
    const answer = await new Promise<string>((resolve, reject) => {
      const socket = net.connect(Number(url.port), url.hostname, () => {
        socket.write(
          `POST /auth/v1/signup HTTP/1.1\r\nHost: ${url.host}\r\napikey: ${server.anonKey}\r\n` +
            `Content-Type: application/json\r\nContent-Length: 10000000\r\n\r\n{"email":"`,
        );
      });
      let text = '';
      socket.setEncoding('utf8');
      socket.on('data', (chunk) => {
        text += chunk;
        if (text.includes('\r\n\r\n')) {
          socket.destroy();
          resolve(text);
        }
      });
      socket.on('error', reject);
      setTimeout(() => reject(new Error('no answer while the body was still owed')), 5000).unref();
    });
    assert.match(answer, /^HTTP\/1\.1 413 /);
    // The rest of the body is not read: the connection ends with this answer.
    assert.match(answer, /connection: close/i);
  });
});

describe('CORS', () => {
  test('a preflight from the web build is allowed without credentials or a key', async () => {
    const preflight = await fetch(`${server.url}/auth/v1/token?grant_type=password`, {
      method: 'OPTIONS',
      headers: {
        origin: 'http://localhost:8081',
        'access-control-request-method': 'POST',
        'access-control-request-headers': 'apikey,authorization,content-type,x-client-info,x-supabase-api-version',
      },
    });
    assert.equal(preflight.status, 204);
    assert.equal(preflight.headers.get('access-control-allow-origin'), '*');
    assert.equal(preflight.headers.get('access-control-allow-credentials'), null);
    const allowed = preflight.headers.get('access-control-allow-headers')!.toLowerCase();
    for (const header of ['apikey', 'authorization', 'content-type', 'x-client-info', 'x-supabase-api-version']) {
      assert.ok(allowed.includes(header), header);
    }
    const methods = preflight.headers.get('access-control-allow-methods')!;
    for (const method of ['GET', 'POST', 'PUT']) assert.ok(methods.includes(method), method);

    // The client reads the version header of error answers, so a browser must be allowed to see it.
    const answer = await raw(server, '/user', { headers: { origin: 'http://localhost:8081' } });
    assert.equal(answer.headers.get('access-control-allow-origin'), '*');
    assert.match(answer.headers.get('access-control-expose-headers')!, /x-supabase-api-version/i);
  });
});

describe('confirmation links', () => {
  test('redirect only to the site URL origin; any other target, loopback included, gets the page', async () => {
    const site = 'https://app.velmar.example/home';
    // null: no redirect, the server's own page.
    const cases: [string | null, string | null][] = [
      [null, null],
      ['http://localhost:8081/welcome', null],
      ['http://127.0.0.1:19006/x?y=1', null],
      ['http://[::1]:3000/', null],
      [site, site],
      ['https://app.velmar.example/other/page', 'https://app.velmar.example/other/page'],
      ['https://app.velmar.example/had#fragment', 'https://app.velmar.example/had'],
      ['https://evil.example/', null],
      ['http://localhost.evil.example/', null],
      ['http://localhost@evil.example/', null],
      ['https://app.velmar.example.evil.example/', null],
      ['//evil.example/', null],
      ['javascript:alert(1)', null],
      ['not a url', null],
    ];
    for (const [target, expected] of cases) {
      const query = new URLSearchParams({ type: 'signup', token: 'no-such-token' });
      if (target !== null) query.set('redirect_to', target);
      const r = await fetch(`${server.url}/auth/v1/verify?${query}`, { redirect: 'manual' });
      if (expected === null) {
        assert.equal(r.status, 403, String(target));
        assert.equal(r.headers.get('location'), null, String(target));
        assert.match(await r.text(), /This link is invalid or has expired/, String(target));
      } else {
        assert.equal(r.status, 303, String(target));
        assert.equal(
          r.headers.get('location'),
          `${expected}#error=access_denied&error_code=otp_expired&error_description=Email+link+is+invalid+or+has+expired`,
        );
      }
    }
  });

  test('a sign-up asking for a foreign redirect gets a link without one', async () => {
    const address = email('redirect');
    await client(server).signUp({ email: address, password: PASSWORD, options: { emailRedirectTo: 'https://evil.example/' } });
    const [mail] = await server.outbox(address);
    const link = new URL(mail!.link);
    assert.deepEqual([...link.searchParams.keys()].sort(), ['token', 'type']);
  });

  test('without a redirect the link confirms on a page of its own that carries no token and makes no session', async () => {
    const address = email('page');
    await client(server).signUp({ email: address, password: PASSWORD });
    const [mail] = await server.outbox(address);
    const token = new URL(mail!.link).searchParams.get('token')!;

    // The link's own page posts the token back from the same origin, which must say so.
    const shown = await fetch(mail!.link, { redirect: 'manual' });
    assert.deepEqual([shown.status, shown.headers.get('referrer-policy')], [200, 'same-origin']);
    assert.match(await shown.text(), /<a href="https:\/\/app\.velmar\.example\/home">/);

    const opened = await confirmLink(mail!.link);
    const html = await opened.text();
    assert.equal(opened.status, 200);
    assert.equal(opened.headers.get('location'), null);
    assert.match(opened.headers.get('content-type')!, /text\/html/);
    // The link to the app would otherwise hand the spent link on in the Referer header.
    assert.equal(opened.headers.get('referrer-policy'), 'no-referrer');
    assert.match(html, /Address confirmed — you can sign in now/);
    assert.match(html, /<a href="https:\/\/app\.velmar\.example\/home">/);
    assert.doesNotMatch(html, /access_token|refresh_token|eyJ/);
    assert.ok(!html.includes(token));

    const { sessions } = database(server)
      .prepare('SELECT count(*) AS sessions FROM sessions s JOIN users u ON u.id = s.user_id WHERE u.email = ?')
      .get(address) as { sessions: number };
    assert.equal(sessions, 0);
    assert.ok((await signIn(server, address)).access_token);

    const again = await fetch(mail!.link, { redirect: 'manual' });
    assert.equal(again.status, 403);
    assert.match(await again.text(), /This link is invalid or has expired/);
  });
});

describe('outbox', () => {
  test('lists mails newest first, as a page and as JSON', async () => {
    const first = email('first');
    const second = email('second');
    await client(server).signUp({ email: first, password: PASSWORD });
    await client(server).signUp({ email: second, password: PASSWORD });

    const mails = await server.outbox();
    const order = mails.map((mail) => mail.to);
    assert.ok(order.indexOf(second) < order.indexOf(first) && order.indexOf(first) !== -1);

    const page = await fetch(`${server.url}/_dev/outbox`);
    assert.match(page.headers.get('content-type')!, /text\/html/);
    const html = await page.text();
    assert.ok(html.indexOf(second) < html.indexOf(first));
    const link = mails.find((mail) => mail.to === first)!.link;
    assert.ok(html.includes(`href="${link.replaceAll('&', '&#38;')}"`));
  });
});

describe('request log', () => {
  test('one line per request, with no query string, token, password or secret', async () => {
    const address = email('logged');
    const password = 'log-check-password';
    const auth = client(server);
    await auth.signUp({ email: address, password });
    const [mail] = await server.outbox(address);
    await confirmLink(mail!.link);
    const { data } = await auth.signInWithPassword({ email: address, password });
    const session = data.session!;
    await auth.refreshSession();
    await auth.updateUser({ data: { note: 'x' } });
    await auth.signOut();
    await raw(server, `/user?apikey=${server.anonKey}`, { apikey: null });
    const url = new URL(server.url);
    for (const target of ['http://user:hunter2@x/auth/v1/health', '//user:hunter2@x/auth/v1/health', 'http://[/']) {
      const status = await rawTarget(url, target);
      assert.ok(status === 200 || status === 400, `${target} -> ${status}`);
    }

    const lines = server.logs();
    const requests = lines.filter((line) => /^\d{4}-\d\d-\d\dT/.test(line));
    for (const line of requests) assert.match(line, /^\S+ [A-Z]+ \/\S* \d{3} \d+ms$/);
    const text = lines.join('\n');
    const secrets = [
      'hunter2',
      password,
      session.access_token,
      session.refresh_token,
      new URL(mail!.link).searchParams.get('token')!,
      server.anonKey,
      SECRET,
    ];
    for (const secret of secrets) assert.ok(!text.includes(secret), 'a secret reached the log');
    assert.ok(!requests.some((line) => line.includes('?')));
    assert.ok(requests.some((line) => / POST \/auth\/v1\/token 200 \d+ms$/.test(line)));
  });
});

describe('bad input', () => {
  test('a sweep of malformed and hostile requests gets 4xx answers and the server stays healthy', async () => {
    const address = email('sweep');
    await signUpConfirmed(server, address);
    const { access_token } = await signIn(server, address);
    // Its password is in none of the bodies, so no body below closes its account.
    const closing = email('sweep-close');
    await signUpConfirmed(server, closing, 'not in any body 9');
    const closingToken = (await signIn(server, closing, 'not in any body 9')).access_token;
    const deepArray = `${'['.repeat(30000)}${']'.repeat(30000)}`;
    const deepObject = `${'{"a":'.repeat(10000)}1${'}'.repeat(10000)}`;
    const deepData = `{"email":"${email()}","password":"${PASSWORD}","data":${'{"a":'.repeat(5000)}1${'}'.repeat(5000)}}`;
    const bodies: (string | Uint8Array)[] = [
      '{"email":',
      deepArray,
      deepObject,
      deepData,
      'null',
      '42',
      '[]',
      'true',
      new Uint8Array([0xff, 0xfe, 0x7b, 0x7d]),
      ...[123, ['a@b.co'], { a: 1 }, true, 1e308].map((value) => JSON.stringify({ email: value, password: PASSWORD })),
      ...[123, ['x'], { a: 1 }].map((value) => JSON.stringify({ email: email(), password: value })),
      ...['text', [1, 2], 7].map((value) => JSON.stringify({ email: email(), password: PASSWORD, data: value })),
      ...[123, ['x'], { a: 1 }].map((value) => JSON.stringify({ refresh_token: value })),
      JSON.stringify({ email: `${'a'.repeat(60000)}@example.com`, password: PASSWORD }),
      JSON.stringify({ email: email(), password: 'p'.repeat(60000) }),
      JSON.stringify({ email: '\ud800@example.com', password: PASSWORD }),
      JSON.stringify({ email: 'a\u0000b@example.com', password: PASSWORD }),
      JSON.stringify({ email: '\u202egro.elpmaxe@a', password: PASSWORD }),
      JSON.stringify({ email: "' OR '1'='1", password: "' OR '1'='1" }),
      JSON.stringify({ email: `${address}' --`, password: 'x' }),
      JSON.stringify({ email: `${address}"; DROP TABLE users; --`, password: PASSWORD }),
      JSON.stringify({ email: '%', password: PASSWORD }),
      JSON.stringify({ refresh_token: "' OR 1=1 --" }),
    ];
    const routes: [string, string, Record<string, string>][] = [
      ['POST', '/signup', {}],
      ['POST', '/token?grant_type=password', {}],
      ['POST', '/token?grant_type=refresh_token', {}],
      ['PUT', '/user', { authorization: `Bearer ${access_token}` }],
      ['POST', '/recover', {}],
      ['POST', '/resend', {}],
      ['POST', '/verify', {}],
      ['DELETE', `/admin/users/${encodeURIComponent("' OR 1=1 --")}`, { authorization: `Bearer ${server.serviceRoleKey}` }],
    ];
    const failures: string[] = [];
    const check = async (label: string, route: string, init: RequestInit) => {
      const r = await raw(server, route, init);
      // A recovery answers {} to any well-formed address, whatever else the body holds.
      if (route === '/recover' && r.status === 200 && r.text === '{}') return;
      if (r.status < 400 || r.status >= 500) failures.push(`${label} -> ${r.status} ${r.text.slice(0, 120)}`);
    };
    for (const [method, route, headers] of routes) {
      for (const [i, body] of bodies.entries()) {
        // A profile update ignores fields it does not know, so those bodies are no fault there.
        if (route === '/user' && /^\{"(a|refresh_token)"/.test(String(body))) continue;
        await check(`${method} ${route} body #${i}`, route, { method, body, headers: { 'content-type': 'application/json', ...headers } });
      }
    }
    const closeAccount = async (label: string, init: RequestInit) => {
      const r = await fetch(`${server.url}/functions/v1/delete-account`, { method: 'POST', ...init });
      if (r.status < 400 || r.status >= 500) failures.push(`${label} -> ${r.status} ${(await r.text()).slice(0, 120)}`);
    };
    for (const [i, body] of bodies.entries()) {
      await closeAccount(`delete-account body #${i}`, {
        body,
        headers: { 'content-type': 'application/json', authorization: `Bearer ${closingToken}` },
      });
    }
    const junkAuth = [
      'Bearer',
      'Bearer a.b.c',
      'Basic dXNlcjpwYXNz',
      `Bearer ${'x'.repeat(8000)}`,
      `Bearer ${Buffer.from('{"alg":"none"}').toString('base64url')}.${Buffer.from('{"sub":"x"}').toString('base64url')}.`,
      `Bearer ${Buffer.from('{"alg":"HS256"}').toString('base64url')}.bm90IGpzb24.c2ln`,
      `Bearer ${signJwt({ sub: "' OR 1=1 --", session_id: "' OR 1=1 --", role: 'authenticated', exp: now() + 60 }, SECRET)}`,
      `Bearer ${signJwt({ sub: 42, session_id: ['x'], exp: now() + 60 }, SECRET)}`,
      `Bearer ${signJwt({ sub: 'x', session_id: 'y', exp: 'tomorrow' }, SECRET)}`,
    ];
    for (const [i, authorization] of junkAuth.entries()) {
      await check(`GET /user auth #${i}`, '/user', { headers: { authorization } });
      await check(`POST /logout auth #${i}`, '/logout', { method: 'POST', headers: { authorization } });
      await check(`GET /reauthenticate auth #${i}`, '/reauthenticate', { headers: { authorization } });
      await check(`DELETE /admin/users auth #${i}`, '/admin/users/x', { method: 'DELETE', headers: { authorization } });
      await closeAccount(`delete-account auth #${i}`, { headers: { authorization }, body: JSON.stringify({ password: PASSWORD }) });
    }
    for (const route of [
      '/token',
      '/token?grant_type=magic',
      '/token?grant_type=',
      '/nowhere',
      '/signup/../../etc/passwd',
      `/${'%ff'.repeat(500)}`,
    ]) {
      await check(`POST ${route}`, route, { method: 'POST', body: '{}' });
    }
    await check('DELETE /user', '/user', { method: 'DELETE' });
    await check('GET /signup', '/signup', {});
    await check('logout scope', `/logout?scope=${encodeURIComponent("global' OR 1=1")}`, {
      method: 'POST',
      headers: { authorization: `Bearer ${access_token}` },
    });
    for (const query of [
      'type=recovery&token=x',
      'type=recovery',
      `type=recovery&token=${'%ff'.repeat(100)}&redirect_to=http://localhost:8081/`,
      'token=x',
      'type=signup&token=%00%ff',
      `type=signup&token=${'a'.repeat(6000)}`,
      'type=signup&token=x&redirect_to=%ff',
    ]) {
      const r = await fetch(`${server.url}/auth/v1/verify?${query}`, { redirect: 'manual' });
      if (r.status !== 303 && (r.status < 400 || r.status >= 500)) failures.push(`verify ${query.slice(0, 40)} -> ${r.status}`);
    }
    // Bodies on roads that want none, over the limit or cut short, and the outbox asked in odd ways.
    const url = new URL(server.url);
    const rawRequest = (request: string, closeAfterMs = 0) =>
      new Promise<number>((resolve) => {
        const socket = net.connect(Number(url.port), url.hostname, () => {
          socket.write(request);
          if (closeAfterMs) setTimeout(() => socket.destroy(), closeAfterMs);
        });
        let text = '';
        socket.setEncoding('utf8');
        socket.on('data', (chunk) => {
          text += chunk;
          if (/\r\n\r\n/.test(text)) socket.destroy();
        });
        socket.on('error', () => {});
        socket.on('close', () => resolve(Number(/^HTTP\/1\.[01] (\d{3})/.exec(text)?.[1] ?? 0)));
      });
    const requests: [string, string][] = [
      [
        'GET /user with a body',
        `GET /auth/v1/user HTTP/1.1\r\nHost: ${url.host}\r\napikey: ${server.anonKey}\r\nContent-Length: 5\r\n\r\n{"a":`,
      ],
      ['GET /health announcing 1 GB', `GET /auth/v1/health HTTP/1.1\r\nHost: ${url.host}\r\nContent-Length: 1000000000\r\n\r\n`],
      [
        'a negative length',
        `POST /auth/v1/signup HTTP/1.1\r\nHost: ${url.host}\r\napikey: ${server.anonKey}\r\nContent-Length: -1\r\n\r\n`,
      ],
      [
        'length and chunked at once',
        `POST /auth/v1/signup HTTP/1.1\r\nHost: ${url.host}\r\nContent-Length: 4\r\nTransfer-Encoding: chunked\r\n\r\n0\r\n\r\n`,
      ],
      ['a bad chunk size', `POST /auth/v1/signup HTTP/1.1\r\nHost: ${url.host}\r\nTransfer-Encoding: chunked\r\n\r\nzz\r\n`],
      [
        'a chunk of 2^60 bytes',
        `POST /auth/v1/signup HTTP/1.1\r\nHost: ${url.host}\r\nTransfer-Encoding: chunked\r\n\r\n1000000000000000\r\n${'x'.repeat(70 * 1024)}`,
      ],
      ['the outbox for a foreign host', `GET /_dev/outbox HTTP/1.1\r\nHost: evil.example\r\n\r\n`],
      ['the outbox without a host', `GET /_dev/outbox.json HTTP/1.0\r\n\r\n`],
      ['the outbox by POST', `POST /_dev/outbox.json HTTP/1.1\r\nHost: ${url.host}\r\nContent-Length: 2\r\n\r\n{}`],
      ['the outbox, a deeper path', `GET /_dev/outbox/../outbox.json/x HTTP/1.1\r\nHost: ${url.host}\r\n\r\n`],
    ];
    for (const [label, request] of requests) {
      const status = await rawRequest(request);
      if (status < 400 || status >= 500) failures.push(`${label} -> ${status}`);
    }
    // Requests given up halfway get no answer at all, and must not leave an error behind.
    for (const path of ['/auth/v1/signup', '/auth/v1/user', '/nowhere']) {
      await rawRequest(`POST ${path} HTTP/1.1\r\nHost: ${url.host}\r\napikey: ${server.anonKey}\r\nContent-Length: 100\r\n\r\n{"em`, 30);
    }
    assert.deepEqual(failures, []);
    assert.doesNotMatch(server.errors(), /unexpected error/);

    // Nothing was broken or let in along the way.
    assert.equal((await raw(server, '/health')).status, 200);
    assert.ok((await signIn(server, address)).access_token);
    assert.equal((await raw(server, '/user', { headers: { authorization: `Bearer ${access_token}` } })).body.email, address);
    assert.equal((await raw(server, '/user', { headers: { authorization: `Bearer ${closingToken}` } })).body.email, closing);
    assert.ok(!server.logs().some((line) => / 5\d\d \d+ms$/.test(line)));
    assert.equal(server.errors(), '');
  });

  test('an address full of SQL metacharacters is stored and matched as plain text', async () => {
    const address = `o'hara--%_*/=${Date.now()}@example.com`;
    await signUpConfirmed(server, address);
    assert.equal((await signIn(server, address)).user.id.length, 36);
    for (const lookalike of ["o'hara--' OR '1'='1@example.com", '%@example.com', "o'hara--%_*/=%@example.com"]) {
      const wrong = await client(server).signInWithPassword({ email: lookalike, password: PASSWORD });
      assert.equal(wrong.error?.code, 'invalid_credentials', lookalike);
    }
  });
});
