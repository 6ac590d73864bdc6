// Benchmark, not a test: how close the server comes to the work it cannot avoid.
//   sign-ins per second   vs  bcrypt compares per second (the password hash alone)
//   GET /user per second  vs  a bare node:http server answering a small JSON
// Loopback only, bounded in request count and time.
import { spawn, type ChildProcess } from 'node:child_process';
import { once } from 'node:events';
import os from 'node:os';
import { checkPassword, hashPassword } from '../src/passwords.ts';
import { startAuthServer } from '../harness.cjs';

const SIGN_INS = 200;
const SIGN_IN_CONCURRENCY = 8;
const HASH_COMPARES = 60;
const USER_READS = 3000;
const USER_CONCURRENCY = 16;
const PHASE_LIMIT_MS = 60_000;
const PASSWORD = 'bench password 1';

interface Rate {
  done: number;
  seconds: number;
  perSecond: number;
}

/** Runs `total` calls with `concurrency` in flight; stops early when the time limit is reached. */
async function measure(total: number, concurrency: number, call: () => Promise<void>): Promise<Rate> {
  let started = 0;
  let done = 0;
  const begin = performance.now();
  const lane = async () => {
    while (started < total && performance.now() - begin < PHASE_LIMIT_MS) {
      started++;
      await call();
      done++;
    }
  };
  await Promise.all(Array.from({ length: concurrency }, lane));
  const seconds = (performance.now() - begin) / 1000;
  return { done, seconds, perSecond: done / seconds };
}

async function expectOk(response: Response): Promise<void> {
  const text = await response.text();
  if (!response.ok) throw new Error(`unexpected ${response.status}: ${text.slice(0, 200)}`);
}

const BARE_SERVER = `
  const http = require('node:http');
  const body = JSON.stringify({ id: '00000000-0000-0000-0000-000000000000', email: 'bench@example.com', aud: 'authenticated' });
  const server = http.createServer((req, res) => {
    res.writeHead(200, { 'content-type': 'application/json', 'content-length': Buffer.byteLength(body) });
    res.end(body);
  });
  server.listen(0, '127.0.0.1', () => console.log('bare listening on ' + server.address().port));
  process.on('SIGTERM', () => server.close(() => process.exit(0)));
`;

async function startBare(): Promise<{ url: string; child: ChildProcess }> {
  const child = spawn(process.execPath, ['-e', BARE_SERVER], { stdio: ['ignore', 'pipe', 'inherit'] });
  child.stdout!.setEncoding('utf8');
  let seen = '';
  for await (const chunk of child.stdout!) {
    seen += chunk;
    const match = /bare listening on (\d+)/.exec(seen);
    if (match) return { url: `http://127.0.0.1:${match[1]}`, child };
  }
  throw new Error('bare server did not start');
}

const fmt = (n: number) => (n >= 100 ? n.toFixed(0) : n.toFixed(1));

async function main(): Promise<void> {
  const server = await startAuthServer({ autoconfirm: true, rateLimit: 0 });
  const bare = await startBare();
  try {
    const api = `${server.url}/auth/v1`;
    const headers = { apikey: server.anonKey, 'content-type': 'application/json' };
    const email = `bench-${Date.now()}@example.com`;
    const signUp = await fetch(`${api}/signup`, { method: 'POST', headers, body: JSON.stringify({ email, password: PASSWORD }) });
    const { access_token: accessToken } = (await signUp.json()) as { access_token: string };
    const signInBody = JSON.stringify({ email, password: PASSWORD });
    const signInOnce = async () =>
      expectOk(await fetch(`${api}/token?grant_type=password`, { method: 'POST', headers, body: signInBody }));
    const readUser = async () =>
      expectOk(await fetch(`${api}/user`, { headers: { apikey: server.anonKey, authorization: `Bearer ${accessToken}` } }));
    const readBare = async () => expectOk(await fetch(bare.url));

    // Warm both servers and the connection pools before timing anything.
    await measure(10, 2, signInOnce);
    await measure(200, USER_CONCURRENCY, readUser);
    await measure(200, USER_CONCURRENCY, readBare);

    const hash = await hashPassword(PASSWORD);
    const hashes = await measure(HASH_COMPARES, 1, async () => {
      if (!(await checkPassword(PASSWORD, hash))) throw new Error('compare failed');
    });
    const signIns = await measure(SIGN_INS, SIGN_IN_CONCURRENCY, signInOnce);
    const users = await measure(USER_READS, USER_CONCURRENCY, readUser);
    const bareReads = await measure(USER_READS, USER_CONCURRENCY, readBare);

    const rows = [
      ['sign-in (POST /token?grant_type=password)', signIns, 'bcrypt compare, cost 10, same machine', hashes],
      ['GET /user', users, 'bare node:http, small JSON', bareReads],
    ] as const;
    console.log(`\nauth server benchmark — node ${process.version}, ${os.cpus().length} CPUs, loopback\n`);
    console.log(
      `${'measure'.padEnd(44)}${'per second'.padStart(12)}   ${'against'.padEnd(40)}${'per second'.padStart(12)}${'ratio'.padStart(8)}`,
    );
    for (const [name, rate, baseline, base] of rows) {
      console.log(
        `${name.padEnd(44)}${fmt(rate.perSecond).padStart(12)}   ${baseline.padEnd(40)}${fmt(base.perSecond).padStart(12)}${(rate.perSecond / base.perSecond).toFixed(2).padStart(8)}`,
      );
    }
    console.log(
      `\n(${signIns.done} sign-ins with ${SIGN_IN_CONCURRENCY} in flight, ${hashes.done} compares in a row, ` +
        `${users.done} + ${bareReads.done} reads with ${USER_CONCURRENCY} in flight)`,
    );
  } finally {
    bare.child.kill('SIGTERM');
    await once(bare.child, 'exit');
    await server.stop();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
