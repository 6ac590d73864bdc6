// Request bodies on the wire, against the server in its own process: the 64 KB limit
// before a body is read, the second of grace after a 413, and uploads the client abandons.
import assert from 'node:assert/strict';
import http from 'node:http';
import net from 'node:net';
import { after, before, describe, test } from 'node:test';
import { email, PASSWORD, signUpConfirmed, startAuthServer, type AuthServerHandle } from './support.ts';

let server: AuthServerHandle;
let url: URL;
before(async () => {
  server = await startAuthServer({ autoconfirm: true });
  url = new URL(server.url);
});
after(async () => {
  await server?.stop();
});

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
const MB = 1024 * 1024;

/** The roads a request can take before any handler wants its body. */
const ROADS: [string, string, Record<string, string>][] = [
  ['POST', '/auth/v1/signup', {}],
  ['POST', '/auth/v1/token?grant_type=password', {}],
  ['GET', '/auth/v1/user', {}],
  ['PUT', '/auth/v1/user', { authorization: 'Bearer not-a-token' }],
  ['POST', '/auth/v1/token?grant_type=password', { apikey: '' }],
  ['POST', '/nowhere', {}],
];

/**
 * Streams `total` bytes as fast as the connection takes them; resolves with the status the
 * server answered or, when the upload failed before an answer came, the error's code.
 */
function upload(method: string, path: string, headers: Record<string, string>, total: number): Promise<string> {
  return new Promise((resolve) => {
    const req = http.request({
      host: url.hostname,
      port: url.port,
      method,
      path,
      agent: false,
      headers: { apikey: server.anonKey, 'content-type': 'application/json', 'transfer-encoding': 'chunked', ...headers },
    });
    let status = '';
    req.on('response', (res) => {
      status = String(res.statusCode);
      res.resume();
      res.on('end', () => resolve(status));
    });
    req.on('error', (error: NodeJS.ErrnoException) => resolve(status || (error.code ?? error.message)));
    const chunk = Buffer.alloc(64 * 1024, 'x');
    let sent = 0;
    const pump = () => {
      while (sent < total) {
        sent += chunk.length;
        if (!req.write(chunk)) return void req.once('drain', pump);
      }
      req.end();
    };
    pump();
  });
}

/** A connection of our own, to see what the server does with it. */
function connection() {
  const socket = net.connect(Number(url.port), url.hostname);
  let text = '';
  socket.setEncoding('utf8');
  socket.on('data', (chunk) => (text += chunk));
  socket.on('error', () => {});
  const closed = new Promise<void>((resolve) => socket.once('close', () => resolve()));
  return {
    socket,
    closed,
    received: () => text,
    /** Resolves with the statuses once `count` answers have begun to arrive. */
    async answers(count: number, timeoutMs = 5000) {
      const begin = Date.now();
      while (Date.now() - begin < timeoutMs) {
        // An answer's JSON body ends without a newline: the next status line follows it directly.
        const heads = [...text.matchAll(/HTTP\/1\.1 (\d{3}) [^]*?\r\n\r\n/g)];
        if (heads.length >= count) return heads.map((head) => Number(head[1]));
        await sleep(10);
      }
      throw new Error(`no ${count} answers in ${timeoutMs} ms: ${JSON.stringify(text.slice(0, 300))}`);
    },
  };
}

const head = (method: string, path: string, headers: Record<string, string>, length: number) =>
  `${method} ${path} HTTP/1.1\r\nHost: ${url.host}\r\n` +
  Object.entries({ apikey: server.anonKey, 'content-type': 'application/json', ...headers, 'content-length': String(length) })
    .map(([name, value]) => `${name}: ${value}\r\n`)
    .join('') +
  '\r\n';

describe('the body limit', () => {
  test('50 MB streamed to any road gets the 413 itself, not a broken pipe', async () => {
    const outcomes: string[] = [];
    for (let i = 0; i < 12; i++) {
      const [method, path, headers] = ROADS[i % ROADS.length]!;
      outcomes.push(`${method} ${path} ${await upload(method, path, headers, 50 * MB)}`);
    }
    // fetch streams its body its own way.
    for (let i = 0; i < 4; i++) {
      let left = 50 * MB;
      const body = new ReadableStream({
        pull(controller) {
          if (left <= 0) return controller.close();
          left -= 64 * 1024;
          controller.enqueue(new Uint8Array(64 * 1024).fill(120));
        },
      });
      const status = await fetch(`${server.url}/auth/v1/signup`, {
        method: 'POST',
        body,
        headers: { apikey: server.anonKey },
        duplex: 'half',
      } as RequestInit)
        .then((r) => String(r.status))
        .catch((error: { cause?: { code?: string } }) => error.cause?.code ?? 'failed');
      outcomes.push(`fetch POST /auth/v1/signup ${status}`);
    }
    assert.deepEqual(
      outcomes.filter((outcome) => !outcome.endsWith(' 413')),
      [],
    );
  });

  test('an announced 50 MB is answered at once on every road; the connection waits out its grace, then closes', async () => {
    for (const [method, path, headers] of ROADS) {
      const c = connection();
      c.socket.write(`${head(method, path, headers, 50 * MB)}{"email":"`);
      assert.deepEqual(await c.answers(1), [413], `${method} ${path}`);
      assert.doesNotMatch(c.received(), /^connection: close/im, `${method} ${path}`);
      // Still open well into the grace: the client may still be busy sending.
      const early = await Promise.race([c.closed.then(() => 'closed'), sleep(400).then(() => 'open')]);
      assert.equal(early, 'open', `${method} ${path}`);
      // ...and closed by the server when the body has not come by the end of it.
      const late = await Promise.race([c.closed.then(() => 'closed'), sleep(5000).then(() => 'open')]);
      assert.equal(late, 'closed', `${method} ${path}`);
    }
  });

  test('a body that is all sent within the grace leaves the connection usable', async () => {
    const c = connection();
    const size = 70 * 1024;
    c.socket.write(head('POST', '/auth/v1/signup', {}, size));
    c.socket.write(Buffer.alloc(size, 'x'));
    assert.deepEqual(await c.answers(1), [413]);
    c.socket.write(`GET /auth/v1/health HTTP/1.1\r\nHost: ${url.host}\r\n\r\n`);
    assert.deepEqual(await c.answers(2), [413, 200]);
    await sleep(1500);
    assert.equal(c.socket.destroyed, false, 'the grace ended with the body, not a second later');
    c.socket.destroy();
  });
});

describe('abandoned requests', () => {
  test('are logged as aborted, with no stack trace and no 5xx', async () => {
    const address = email('abandon');
    await signUpConfirmed(server, address);
    const before = server.logs().length;
    // Halfway through the body, on each road.
    for (const [method, path, headers] of ROADS) {
      const c = connection();
      c.socket.write(`${head(method, path, headers, 1000)}{"email":"`);
      await sleep(50);
      c.socket.destroy();
    }
    // With the whole body sent, while the password is being hashed.
    const c = connection();
    const body = JSON.stringify({ email: address, password: PASSWORD });
    c.socket.write(`${head('POST', '/auth/v1/token?grant_type=password', {}, Buffer.byteLength(body))}${body}`);
    await sleep(5);
    c.socket.destroy();

    let lines: string[] = [];
    for (let i = 0; i < 100 && lines.length < ROADS.length + 1; i++) {
      await sleep(20);
      lines = server
        .logs()
        .slice(before)
        .filter((line) => / aborted \d+ms$/.test(line));
    }
    const paths = lines.map((line) => line.split(' ').slice(1, 3).join(' '));
    assert.deepEqual(paths.sort(), [...ROADS.map(([method, path]) => `${method} ${path.split('?')[0]}`), 'POST /auth/v1/token'].sort());
    assert.doesNotMatch(server.errors(), /unexpected error|at .*\.ts:\d+/);
    assert.ok(!server.logs().some((line) => / 5\d\d \d+ms$/.test(line)));
    assert.equal((await fetch(`${server.url}/auth/v1/health`)).status, 200);
  });
});
