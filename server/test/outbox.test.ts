// The development outbox: there only in development mode, only for this machine (by the
// client's address and by the Host it names), readable by no other page, and kept so that a
// copy of the database confirms no address.
import assert from 'node:assert/strict';
import fs from 'node:fs';
import http from 'node:http';
import net from 'node:net';
import os from 'node:os';
import { after, before, describe, test } from 'node:test';
import { hashToken } from '../src/tokens.ts';
import { confirmLink, database, email, PASSWORD, raw, startAuthServer, startInProcess, type InProcessServer } from './support.ts';

/**
 * One server shared by the tests below that need no settings of their own. Those that sign up use
 * a new address, so their mails do not mix.
 */
let dev: InProcessServer;
before(async () => {
  dev = await startInProcess();
});
after(async () => {
  await dev?.close();
});

interface Answer {
  status: number;
  headers: http.IncomingHttpHeaders;
  body: string;
}

/** A request with exactly the Host header given (none when null), from the given local address. */
function get(
  server: { url: string },
  path: string,
  options: { host?: string | null; method?: string; headers?: Record<string, string>; to?: string } = {},
): Promise<Answer> {
  const url = new URL(server.url);
  // A default applies only to undefined, so `host: null` stays null and leaves the header out,
  // while an empty string sends a Host header with no value.
  const { host = url.host, method = 'GET', headers = {}, to = url.hostname } = options;
  return new Promise((resolve, reject) => {
    // Written over a plain socket, since an ordinary HTTP client fills in the Host header itself.
    // `to` changes only the address connected to, not the Host that is sent.
    const socket = net.connect(Number(url.port), to, () => {
      // HTTP/1.0 does not require a Host header, so a request without one is still valid. The
      // connection also closes after the answer, and the code below relies on that to know the
      // answer is complete.
      const lines = [
        `${method} ${path} HTTP/1.0`,
        ...(host === null ? [] : [`Host: ${host}`]),
        ...Object.entries(headers).map(([k, v]) => `${k}: ${v}`),
      ];
      socket.write(`${lines.join('\r\n')}\r\n\r\n`);
    });
    let text = '';
    socket.setEncoding('utf8');
    socket.on('data', (chunk) => (text += chunk));
    socket.on('error', reject);
    socket.on('close', () => {
      // Only the first blank line separates head from body; the remaining pieces are joined again,
      // so a body with blank lines of its own stays whole.
      const [head = '', ...rest] = text.split('\r\n\r\n');
      const [status, ...fields] = head.split('\r\n');
      const parsed: http.IncomingHttpHeaders = {};
      for (const field of fields) {
        // Splits at the first colon only, so a value containing colons survives.
        // `Access-Control-Allow-Origin: *` becomes the key `access-control-allow-origin` with the
        // value `*`.
        const at = field.indexOf(':');
        parsed[field.slice(0, at).toLowerCase()] = field.slice(at + 1).trim();
      }
      // The status is the second word of the first line: `HTTP/1.1 404 Not Found` gives 404. If
      // the connection closes without an answer it is NaN, which equals no expected status.
      resolve({ status: Number(status!.split(' ')[1]), headers: parsed, body: rest.join('\r\n\r\n') });
    });
  });
}

const cors = (headers: http.IncomingHttpHeaders) => Object.keys(headers).filter((name) => name.startsWith('access-control-'));

describe('who may read the outbox', () => {
  test('only a loopback Host, whatever else the header carries', async () => {
    const port = new URL(dev.url).port;
    // Every request here comes from a loopback client, so the Host header alone decides. Accepted
    // are the loopback names and addresses in any case, with or without a port. Refused are names
    // that merely begin with a local one, such as `localhost.evil.example`, and forms in which `@`
    // or a path puts a local name beside something else.
    const cases: [string | null, number][] = [
      [`127.0.0.1:${port}`, 200],
      [`localhost:${port}`, 200],
      [`LocalHost:${port}`, 200],
      [`[::1]:${port}`, 200],
      [`127.0.0.2:${port}`, 200],
      ['localhost', 200],
      ['evil.example', 404],
      [`evil.example:${port}`, 404],
      ['localhost.evil.example', 404],
      ['127.0.0.1.nip.io', 404],
      ['localhost.', 404],
      [`localhost:${port}@evil.example`, 404],
      [`evil.example@localhost:${port}`, 404],
      [`localhost:${port}/x`, 404],
      ['192.0.2.2', 404],
      ['', 404],
      [null, 404],
    ];
    for (const [host, status] of cases) {
      for (const path of ['/_dev/outbox', '/_dev/outbox.json']) {
        // `JSON.stringify` keeps the empty header and the missing one apart in the message, as
        // `""` and `null`.
        assert.equal((await get(dev, path, { host })).status, status, `${path} for Host ${JSON.stringify(host)}`);
      }
    }
  });

  test('only a client on a loopback address', async (t) => {
    // Picks the first IPv4 address that is not loopback. Each interface has a list of addresses,
    // hence the `flat`.
    const outside = Object.values(os.networkInterfaces())
      .flat()
      .find((address) => address?.family === 'IPv4' && !address.internal)?.address;
    if (!outside) return t.skip('this machine has no address but loopback');
    const everywhere = await startInProcess({ env: { AUTH_HOST: '0.0.0.0' } });
    try {
      const port = new URL(everywhere.url).port;
      assert.equal((await get(everywhere, '/_dev/outbox.json', { host: `localhost:${port}` })).status, 200);
      // The Host header is the same as in the request before, so the client's address is the only
      // difference. Connecting to the machine's own outside address makes that address the source
      // as well, so the server sees a client that is not on loopback.
      const far = await get(everywhere, '/_dev/outbox.json', { host: `localhost:${port}`, to: outside });
      assert.equal(far.status, 404);
      // The API itself still answers there.
      assert.equal((await get(everywhere, '/auth/v1/health', { to: outside })).status, 200);
    } finally {
      await everywhere.close();
    }
  });

  test('no page of another origin may read it: no CORS header, not even to a preflight', async () => {
    const origin = { origin: 'https://evil.example' };
    for (const path of ['/_dev/outbox', '/_dev/outbox.json']) {
      const page = await get(dev, path, { headers: origin });
      // The page is served, yet without these headers a browser keeps its content from scripts of
      // another origin.
      assert.deepEqual([page.status, cors(page.headers)], [200, []], path);
      const preflight = await get(dev, path, { method: 'OPTIONS', headers: { ...origin, 'access-control-request-method': 'GET' } });
      assert.ok(preflight.status >= 400, `${path} preflight -> ${preflight.status}`);
      assert.deepEqual(cors(preflight.headers), [], `${path} preflight`);
    }
    // Named by an absolute URL in the request line, it is still the outbox.
    const absolute = await get(dev, 'http://evil.example/_dev/outbox.json', { headers: origin });
    // Only the request target names `evil.example`. The Host header is still the loopback default,
    // which is why the answer is 200, and the missing CORS headers show that this form is not
    // treated like an API path.
    assert.deepEqual([absolute.status, cors(absolute.headers)], [200, []], 'absolute-form target');
    // The API keeps them: the web build calls it from another origin.
    const api = await get(dev, '/auth/v1/health', { headers: origin });
    assert.equal(api.headers['access-control-allow-origin'], '*');
  });

  test('without development mode it does not exist, and the start says how to turn it on', async () => {
    const off = await startAuthServer({ env: { AUTH_DEV_MODE: 'false' } });
    try {
      const address = email('offmode');
      assert.equal((await raw(off, '/signup', { method: 'POST', json: { email: address, password: PASSWORD } })).status, 200);
      for (const path of ['/_dev/outbox', '/_dev/outbox.json', `/_dev/outbox.json?to=${address}`]) {
        const r = await get(off, path);
        assert.deepEqual([r.status, JSON.parse(r.body).error_code, cors(r.headers)], [404, 'not_found', []], path);
      }
      assert.ok(
        off.logs().some((line) => line.includes('AUTH_DEV_MODE=true')),
        off.logs().join('\n'),
      );

      // The mail was kept all the same, and shows once development mode is on.
      await off.stop();
      const on = await startAuthServer({ dataDir: off.dataDir, port: Number(new URL(off.url).port), env: { AUTH_DEV_MODE: 'true' } });
      try {
        const [mail] = await on.outbox(address);
        assert.equal((await confirmLink(mail!.link)).status, 200);
        assert.ok(on.logs().some((line) => line.startsWith('development mode: confirmation and recovery mails at ')));
      } finally {
        await on.stop();
      }
    } finally {
      await off.stop();
    }
  });
});

describe('what the outbox keeps', () => {
  test('no table holds the confirmation token in clear; the users table its hash, the outbox a sealed copy', async () => {
    const address = email('sealed');
    await raw(dev, '/signup?redirect_to=http://localhost:8081/', { method: 'POST', json: { email: address, password: PASSWORD } });
    const [mail] = await dev.outbox(address);
    const link = new URL(mail!.link);
    const token = link.searchParams.get('token')!;
    assert.ok(token.length >= 32);
    assert.equal(link.searchParams.get('redirect_to'), 'http://localhost:8081/');

    const db = database(dev);
    try {
      const tables = (db.prepare("SELECT name FROM sqlite_schema WHERE type = 'table'").all() as { name: string }[]).map((row) => row.name);
      for (const table of tables) {
        for (const row of db.prepare(`SELECT * FROM "${table}"`).all() as Record<string, unknown>[]) {
          assert.ok(!JSON.stringify(row).includes(token), `${table} holds the token`);
        }
      }
      const user = db.prepare('SELECT confirmation_token_hash FROM users WHERE email = ?').get(address) as {
        confirmation_token_hash: string;
      };
      assert.equal(user.confirmation_token_hash, hashToken(token));
      const kept = db.prepare('SELECT link, token_sealed FROM outbox WHERE to_email = ?').get(address) as {
        link: string;
        token_sealed: string;
      };
      assert.equal(kept.link, `${dev.url}/auth/v1/verify?type=signup&redirect_to=${encodeURIComponent('http://localhost:8081/')}`);
      assert.ok(kept.token_sealed.length > token.length);
    } finally {
      db.close();
    }

    // The page shows the same working link.
    const page = await (await fetch(`${dev.url}/_dev/outbox`)).text();
    assert.ok(page.includes(`href="${mail!.link.replaceAll('&', '&#38;')}"`));
    assert.equal((await confirmLink(mail!.link)).status, 303);
  });

  test('mails kept in clear by an older server are sealed at start, and their links still work', async () => {
    const older = await startInProcess();
    const address = email('older');
    await raw(older, '/signup', { method: 'POST', json: { email: address, password: PASSWORD } });
    const [mail] = await older.outbox(address);
    await older.close({ keepData: true });
    // As the previous version wrote it: the whole link, token and all, and nothing sealed.
    const db = database(older);
    db.prepare('UPDATE outbox SET link = ?, token_sealed = NULL WHERE to_email = ?').run(mail!.link, address);
    db.close();

    const restarted = await startInProcess({ dataDir: older.dataDir });
    try {
      const [again] = await restarted.outbox(address);
      assert.equal(new URL(again!.link).searchParams.get('token'), new URL(mail!.link).searchParams.get('token'));
      const check = database(restarted);
      const row = check.prepare('SELECT link, token_sealed FROM outbox WHERE to_email = ?').get(address) as {
        link: string;
        token_sealed: string | null;
      };
      check.close();
      assert.doesNotMatch(row.link, /token=/);
      assert.ok(row.token_sealed);
      // The link names the port of the server that wrote it; this one listens elsewhere.
      const here = new URL(again!.link);
      assert.equal((await confirmLink(new URL(`${here.pathname}${here.search}`, restarted.url).href)).status, 200);
    } finally {
      await restarted.close();
      fs.rmSync(older.dataDir, { recursive: true, force: true });
    }
  });
});
