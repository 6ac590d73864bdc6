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

/**
 * The roads a request can take before any handler wants its body, with the answer each gets
 * before its body is read: too large for the route, no API key, no such path.
 */
const ROADS: [string, string, Record<string, string>, number][] = [
  ['POST', '/auth/v1/signup', {}, 413],
  ['POST', '/auth/v1/token?grant_type=password', {}, 413],
  ['GET', '/auth/v1/user', {}, 413],
  ['PUT', '/auth/v1/user', { authorization: 'Bearer not-a-token' }, 413],
  ['POST', '/auth/v1/logout', { authorization: 'Bearer not-a-token' }, 413],
  ['POST', '/auth/v1/token?grant_type=password', { apikey: '' }, 401],
  ['POST', '/nowhere', {}, 404],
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

describe('an answer before the body', () => {
  test('50 MB streamed to any road gets its answer itself, not a broken pipe', async () => {
    const outcomes: string[] = [];
    const expected: string[] = [];
    for (let i = 0; i < 14; i++) {
      const [method, path, headers, status] = ROADS[i % ROADS.length]!;
      outcomes.push(`${method} ${path} ${await upload(method, path, headers, 50 * MB)}`);
      expected.push(`${method} ${path} ${status}`);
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
      expected.push('fetch POST /auth/v1/signup 413');
    }
    assert.deepEqual(outcomes, expected);
  });

  test('an announced 50 MB is answered at once on every road, and the rest of it is never read', async () => {
    for (const [method, path, headers, status] of ROADS) {
      const c = connection();
      c.socket.write(head(method, path, headers, 50 * MB));
      assert.deepEqual(await c.answers(1), [status], `${method} ${path}`);
      assert.match(c.received(), /^connection: close/im, `${method} ${path}`);
      // Send the body as a client that ignores the answer would, as fast as the connection takes it.
      let sent = 0;
      const chunk = Buffer.alloc(256 * 1024, 'x');
      const writing = (async () => {
        while (sent < 50 * MB && !c.socket.destroyed) {
          sent += chunk.length;
          if (!c.socket.write(chunk)) {
            const drained = await Promise.race([
              new Promise((resolve) => c.socket.once('drain', () => resolve('drain'))),
              c.closed.then(() => 'closed'),
            ]);
            if (drained === 'closed') break;
          }
        }
      })();
      const closed = await Promise.race([c.closed.then(() => 'closed'), sleep(5000).then(() => 'open')]);
      await writing;
      assert.equal(closed, 'closed', `${method} ${path}`);
      // What the kernels' buffers take on both sides, not the 50 MB a server reading on would take.
      assert.ok(sent < 20 * MB, `${method} ${path}: ${Math.round(sent / MB)} MB taken`);
    }
  });

  test('a body over the limit that is all sent still closes the connection: no second request is read from it', async () => {
    const c = connection();
    const size = 70 * 1024;
    c.socket.write(head('POST', '/auth/v1/signup', {}, size));
    c.socket.write(Buffer.alloc(size, 'x'));
    c.socket.write(`GET /auth/v1/health HTTP/1.1\r\nHost: ${url.host}\r\n\r\n`);
    assert.deepEqual(await c.answers(1), [413]);
    await Promise.race([c.closed, sleep(3000)]);
    assert.equal(c.socket.destroyed || c.socket.readableEnded, true, 'closed after the grace');
    assert.deepEqual(await c.answers(1), [413], 'the request after the body was never answered');
  });

  test("a body within the route's limit leaves the connection usable", async () => {
    const c = connection();
    const body = '{}';
    c.socket.write(head('POST', '/auth/v1/signup', {}, body.length) + body);
    c.socket.write(`GET /auth/v1/health HTTP/1.1\r\nHost: ${url.host}\r\n\r\n`);
    const answers = await c.answers(2);
    assert.equal(answers[1], 200);
    c.socket.destroy();
  });
});

describe('abandoned requests', () => {
  test('are logged as aborted, with no stack trace and no 5xx', async () => {
    const address = email('abandon');
    await signUpConfirmed(server, address);
    const before = server.logs().length;
    // Halfway through the body, on each road that waits for one of 1000 bytes.
    const waiting = ROADS.filter(([, , , status]) => status === 413);
    for (const [method, path, headers] of waiting) {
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
    for (let i = 0; i < 100 && lines.length < waiting.length + 1; i++) {
      await sleep(20);
      lines = server
        .logs()
        .slice(before)
        .filter((line) => / aborted \d+ms$/.test(line));
    }
    const paths = lines.map((line) => line.split(' ').slice(1, 3).join(' '));
    assert.deepEqual(paths.sort(), [...waiting.map(([method, path]) => `${method} ${path.split('?')[0]}`), 'POST /auth/v1/token'].sort());
    assert.doesNotMatch(server.errors(), /unexpected error|at .*\.ts:\d+/);
    assert.ok(!server.logs().some((line) => / 5\d\d \d+ms$/.test(line)));
    assert.equal((await fetch(`${server.url}/auth/v1/health`)).status, 200);
  });
});

describe('protocol upgrades', () => {
  /**
   * A request with `lines` for its head, then a body that never ends: a chunk every 50 ms
   * until the server closes the connection. The client never closes its side first.
   */
  function endless(lines: string[]) {
    const socket = net.connect({ port: Number(url.port), host: url.hostname, allowHalfOpen: true });
    let text = '';
    let answeredAfter = Infinity;
    const begun = Date.now();
    socket.setEncoding('utf8');
    socket.on('data', (chunk) => {
      if (!text) answeredAfter = Date.now() - begun;
      text += chunk;
    });
    socket.on('error', () => {});
    socket.write(`${lines.join('\r\n')}\r\nHost: ${url.host}\r\n\r\n`);
    const pump = setInterval(() => socket.writable && socket.write('10\r\n{"email":"xxxxx"\r\n'), 50);
    const closed = new Promise<number>((resolve) =>
      socket.once('close', () => {
        clearInterval(pump);
        resolve(Date.now() - begun);
      }),
    );
    return { closed, received: () => text, answeredAfter: () => answeredAfter, stop: () => (clearInterval(pump), socket.destroy()) };
  }

  const websocket = [
    'connection: Upgrade',
    'upgrade: websocket',
    'sec-websocket-version: 13',
    'sec-websocket-key: dGhlIHNhbXBsZSBub25jZQ==',
  ];
  const chunked = 'transfer-encoding: chunked';
  const versioned = 'x-supabase-api-version: 2024-01-01';
  const refused = { code: 'validation_failed', message: 'Protocol upgrades are not supported' };
  const cases: [string, string[], unknown][] = [
    ['a WebSocket with a chunked body', ['POST /auth/v1/signup HTTP/1.1', ...websocket, chunked, versioned], refused],
    ['a WebSocket on a GET', ['GET /auth/v1/user HTTP/1.1', ...websocket, versioned], refused],
    [
      'h2c with a body',
      [
        'POST /auth/v1/token?grant_type=password HTTP/1.1',
        'connection: Upgrade, HTTP2-Settings',
        'upgrade: h2c',
        'http2-settings: AAMAAABkAAQAoAAAAAIAAAAA',
        chunked,
      ],
      { code: 400, error_code: 'validation_failed', msg: 'Protocol upgrades are not supported' },
    ],
    ['the account function, in its one shape', ['POST /functions/v1/delete-account HTTP/1.1', ...websocket, chunked], refused],
    ['a CONNECT', ['CONNECT 127.0.0.1:22 HTTP/1.1', versioned], refused],
  ];

  test('are answered 400 at once, without waiting for the body, and the server closes the connection', async () => {
    const before = server.logs().length;
    for (const [name, lines, expected] of cases) {
      const c = endless([...lines, `apikey: ${server.anonKey}`]);
      // Though the client goes on sending, and never closes its side.
      const closedAfter = await Promise.race([c.closed, sleep(5000).then(() => Infinity)]);
      c.stop();
      assert.ok(closedAfter < 3000, `${name}: closed after ${closedAfter} ms`);
      assert.ok(c.answeredAfter() < 500, `${name}: answered after ${c.answeredAfter()} ms`);
      const [head, body] = c.received().split('\r\n\r\n') as [string, string];
      assert.match(head, /^HTTP\/1\.1 400 Bad Request\r\n/, name);
      assert.match(head, /^connection: close$/im, name);
      assert.match(head, /^content-type: application\/json; charset=utf-8$/im, name);
      assert.deepEqual(JSON.parse(body), expected, name);
    }
    // Each is logged, as any answer is (a line of an earlier test may still come in between).
    const expected = [
      'POST /auth/v1/signup 400',
      'GET /auth/v1/user 400',
      'POST /auth/v1/token 400',
      'POST /functions/v1/delete-account 400',
      'CONNECT 127.0.0.1:22 400',
    ];
    const road = (line: string) => line.split(' ').slice(0, 2).join(' ');
    const roads = new Set(expected.map(road));
    const logged = server
      .logs()
      .slice(before)
      .filter((line) => / \d+ms$/.test(line))
      .map((line) => line.split(' ').slice(1, 4).join(' '));
    assert.deepEqual(
      logged.filter((line) => roads.has(road(line))),
      expected,
    );
    assert.equal((await fetch(`${server.url}/auth/v1/health`)).status, 200);
  });
});
