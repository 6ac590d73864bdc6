// Benchmark, not a test: how close the server comes to the work it cannot avoid, as ratios
// taken in one run on one machine.
//   sign-ins per second, 8 in flight   vs  the password hash alone, one at a time, × min(cores, 8)
//   health-check latency (p99)         while 200 sign-ins arrive at once
//   sign-in and GET /user              with 100,000 accounts against 100
//   GET /user per second               vs  a bare node:http server answering a small JSON
//   POST /recover for a known address  vs  an unknown one (medians): the answer must not tell
// Loopback only, bounded in request count and time.
import { spawn, type ChildProcess } from 'node:child_process';
import { randomUUID } from 'node:crypto';
import { once } from 'node:events';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { openDatabase, statements } from '../src/db.ts';
import { checkPassword, hashPassword } from '../src/passwords.ts';
import { hashToken, randomToken } from '../src/tokens.ts';
import { startAuthServer, type AuthServerHandle } from '../harness.cjs';

const CORES = Math.min(os.availableParallelism(), 8);
const SIGN_INS = 200;
const SIGN_IN_CONCURRENCY = 8;
const HASH_COMPARES = 40;
const STORM = 200;
const STORMS = 3;
const HEALTH_P99_TARGET_MS = 50;
const THROUGHPUT_TARGET = 0.7;
const SMALL_TABLE = 100;
const LARGE_TABLE = 100_000;
const SCALE_TARGET = 1.2;
const SCALE_ROUNDS = 5;
const SCALE_SIGN_INS = 64;
const SCALE_READS = 3000;
const USER_READS = 3000;
const USER_CONCURRENCY = 16;
const PHASE_LIMIT_MS = 60_000;
const RECOVERIES = 300;
const RECOVERY_SPREAD = 1.25;
const PASSWORD = 'bench password 1';
const APP_METADATA = JSON.stringify({ provider: 'email', providers: ['email'] });

interface Rate {
  done: number;
  seconds: number;
  perSecond: number;
}

/** Runs `total` calls with `concurrency` in flight; stops early when the time limit is reached. */
async function measure(total: number, concurrency: number, call: (i: number) => Promise<void>): Promise<Rate> {
  let started = 0;
  let done = 0;
  const begin = performance.now();
  const lane = async () => {
    while (started < total && performance.now() - begin < PHASE_LIMIT_MS) {
      await call(started++);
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

// Health checks one after another, each on a new connection and on one kept-alive
// connection in turn, from a process of their own: the storm's answers would otherwise
// hold up the prober's event loop and count against the server. Stops on a line on stdin.
const PROBER = `
  const http = require('node:http');
  const url = process.argv[1];
  const kept = new http.Agent({ keepAlive: true, maxSockets: 1 });
  const fresh = [], reused = [];
  let errors = 0, running = true;
  process.stdin.once('data', () => (running = false));
  const get = (agent) => new Promise((resolve, reject) => {
    const begin = performance.now();
    const req = http.get(url, { agent }, (res) => {
      res.resume();
      res.once('end', () => res.statusCode === 200 ? resolve(performance.now() - begin) : reject(new Error(String(res.statusCode))));
    });
    req.once('error', reject);
  });
  (async () => {
    await get(kept);
    console.log('ready');
    for (let i = 0; running; i++) {
      try {
        if (i % 2 === 0) fresh.push(await get(false));
        else reused.push(await get(kept));
      } catch {
        errors++;
      }
      await new Promise((resolve) => setTimeout(resolve, 5));
    }
    console.log(JSON.stringify({ fresh, reused, errors }));
    process.exit(0);
  })();
`;

async function startProber(url: string): Promise<{ stop(): Promise<{ fresh: number[]; reused: number[]; errors: number }> }> {
  const child = spawn(process.execPath, ['-e', PROBER, url], { stdio: ['pipe', 'pipe', 'inherit'] });
  child.stdout!.setEncoding('utf8');
  let seen = '';
  child.stdout!.on('data', (chunk: string) => (seen += chunk));
  while (!seen.includes('ready\n')) {
    if (child.exitCode !== null) throw new Error('health prober ended early');
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
  return {
    async stop() {
      child.stdin!.write('stop\n');
      await once(child, 'exit');
      return JSON.parse(seen.slice(seen.indexOf('ready\n') + 6));
    },
  };
}

const percentile = (sorted: number[], p: number) => sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)] ?? NaN;

/**
 * A data directory whose database already holds `count` confirmed accounts with one session
 * each, written straight into SQLite: making them through the API would hash every password.
 */
async function seededDataDir(count: number, passwordHash: string): Promise<{ dir: string; emails: string[] }> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), `velmar-bench-${count}-`));
  const db = openDatabase(dir);
  const st = statements(db);
  const emails: string[] = [];
  const now = Date.now();
  db.transaction(() => {
    for (let i = 0; i < count; i++) {
      const id = randomUUID();
      const email = `bench-${i}-${id.slice(0, 8)}@example.com`;
      emails.push(email);
      st.insertUser.run({
        id,
        identity_id: randomUUID(),
        email,
        encrypted_password: passwordHash,
        email_confirmed_at: now,
        confirmation_token_hash: null,
        confirmation_sent_at: null,
        user_metadata: JSON.stringify({ full_name: `Bench ${i}` }),
        app_metadata: APP_METADATA,
        last_sign_in_at: null,
        created_at: now,
        updated_at: now,
      });
      const sessionId = randomUUID();
      st.insertSession.run(sessionId, id, 'password', now);
      // Never opened: only the table's size matters here.
      st.insertRefreshToken.run(hashToken(randomToken()), 'unused', sessionId, null, now);
    }
  }).immediate();
  db.close();
  return { dir, emails };
}

interface Scaled {
  server: AuthServerHandle;
  emails: string[];
  tokens: string[];
}

async function scaledServer(count: number, passwordHash: string): Promise<Scaled> {
  const { dir, emails } = await seededDataDir(count, passwordHash);
  const server = await startAuthServer({ autoconfirm: true, rateLimit: 0, dataDir: dir });
  // Accounts spread over the whole table, so no look-up is helped by landing near the start.
  const picks = Array.from({ length: USER_CONCURRENCY }, (_, i) => emails[Math.floor(((i + 0.5) * emails.length) / USER_CONCURRENCY)]!);
  const tokens: string[] = [];
  for (const email of picks) {
    const r = await fetch(`${server.url}/auth/v1/token?grant_type=password`, {
      method: 'POST',
      headers: { apikey: server.anonKey, 'content-type': 'application/json' },
      body: JSON.stringify({ email, password: PASSWORD }),
    });
    const body = (await r.json()) as { access_token?: string };
    if (!body.access_token) throw new Error(`seeded sign-in answered ${r.status}`);
    tokens.push(body.access_token);
  }
  return { server, emails, tokens };
}

async function scaleRound(s: Scaled): Promise<{ signIn: Rate; read: Rate }> {
  const api = `${s.server.url}/auth/v1`;
  const headers = { apikey: s.server.anonKey, 'content-type': 'application/json' };
  const signIn = await measure(SCALE_SIGN_INS, SIGN_IN_CONCURRENCY, async (i) => {
    const email = s.emails[(i * 7919) % s.emails.length]!;
    await expectOk(
      await fetch(`${api}/token?grant_type=password`, { method: 'POST', headers, body: JSON.stringify({ email, password: PASSWORD }) }),
    );
  });
  const read = await measure(SCALE_READS, USER_CONCURRENCY, async (i) => {
    const token = s.tokens[i % s.tokens.length]!;
    await expectOk(await fetch(`${api}/user`, { headers: { apikey: s.server.anonKey, authorization: `Bearer ${token}` } }));
  });
  return { signIn, read };
}

const fmt = (n: number) => (n >= 100 ? n.toFixed(0) : n.toFixed(1));
const ms = (n: number) => `${n.toFixed(n < 1 ? 3 : 1)} ms`;

async function main(): Promise<void> {
  const server = await startAuthServer({ autoconfirm: true, rateLimit: 0 });
  const bare = await startBare();
  const cleanups: (() => Promise<unknown>)[] = [];
  try {
    const api = `${server.url}/auth/v1`;
    const headers = { apikey: server.anonKey, 'content-type': 'application/json' };
    const email = `bench-${Date.now()}@example.com`;
    const signUp = await fetch(`${api}/signup`, { method: 'POST', headers, body: JSON.stringify({ email, password: PASSWORD }) });
    const { access_token: accessToken } = (await signUp.json()) as { access_token: string };
    const signInBody = JSON.stringify({ email, password: PASSWORD });
    const signInOnce = async () => expectOk(await fetch(`${api}/token?grant_type=password`, { method: 'POST', headers, body: signInBody }));
    const readUser = async () =>
      expectOk(await fetch(`${api}/user`, { headers: { apikey: server.anonKey, authorization: `Bearer ${accessToken}` } }));
    const readBare = async () => expectOk(await fetch(bare.url));

    // Warm both servers and the connection pools before timing anything.
    await measure(16, SIGN_IN_CONCURRENCY, signInOnce);
    await measure(200, USER_CONCURRENCY, readUser);
    await measure(200, USER_CONCURRENCY, readBare);

    // The password hash alone, one after another: what one core does.
    const hash = await hashPassword(PASSWORD);
    const hashes = await measure(HASH_COMPARES, 1, async () => {
      if (!(await checkPassword(PASSWORD, hash))) throw new Error('compare failed');
    });
    const signIns = await measure(SIGN_INS, SIGN_IN_CONCURRENCY, signInOnce);

    // Storms: every sign-in sent at once, while another process checks the health route;
    // a few of them, so that the p99 rests on a few hundred checks.
    const fresh: number[] = [];
    const reused: number[] = [];
    let probeErrors = 0;
    let stormSeconds = 0;
    for (let storm = 0; storm < STORMS; storm++) {
      const prober = await startProber(`${api}/health`);
      const stormBegin = performance.now();
      await Promise.all(Array.from({ length: STORM }, signInOnce));
      stormSeconds = Math.max(stormSeconds, (performance.now() - stormBegin) / 1000);
      const probed = await prober.stop();
      fresh.push(...probed.fresh);
      reused.push(...probed.reused);
      probeErrors += probed.errors;
    }
    const latencies = [...fresh, ...reused].sort((a, b) => a - b);
    const p99 = percentile(latencies, 99);

    // The same look-ups with 100 and with 100,000 accounts, taken in turns (each first every
    // other round) so that a change in the machine's load falls on both.
    const seedHash = await hashPassword(PASSWORD);
    const small = await scaledServer(SMALL_TABLE, seedHash);
    cleanups.push(
      () => small.server.stop(),
      async () => fs.rmSync(small.server.dataDir, { recursive: true, force: true }),
    );
    const large = await scaledServer(LARGE_TABLE, seedHash);
    cleanups.push(
      () => large.server.stop(),
      async () => fs.rmSync(large.server.dataDir, { recursive: true, force: true }),
    );
    const best = { small: { signIn: 0, read: 0 }, large: { signIn: 0, read: 0 } };
    for (let round = 0; round < SCALE_ROUNDS; round++) {
      const order = [
        ['small', small],
        ['large', large],
      ] as const;
      for (const [name, s] of round % 2 === 0 ? order : [...order].reverse()) {
        const r = await scaleRound(s);
        best[name].signIn = Math.max(best[name].signIn, r.signIn.perSecond);
        best[name].read = Math.max(best[name].read, r.read.perSecond);
      }
    }

    // Recovery requests one at a time, known and unknown addresses in a shuffled order.
    // Without the wait between mails or the day's budget of them: the known address asks again and again.
    const mailing = await startAuthServer({
      autoconfirm: true,
      rateLimit: 0,
      env: { AUTH_EMAIL_SEND_INTERVAL: '0', AUTH_MAILS_PER_DAY: '10000' },
    });
    cleanups.push(() => mailing.stop());
    const known = `known-${Date.now()}@example.com`;
    const mailHeaders = { apikey: mailing.anonKey, 'content-type': 'application/json' };
    await expectOk(
      await fetch(`${mailing.url}/auth/v1/signup`, {
        method: 'POST',
        headers: mailHeaders,
        body: JSON.stringify({ email: known, password: PASSWORD }),
      }),
    );
    const recoverOnce = async (address: string) => {
      const begin = performance.now();
      await expectOk(
        await fetch(`${mailing.url}/auth/v1/recover`, { method: 'POST', headers: mailHeaders, body: JSON.stringify({ email: address }) }),
      );
      return performance.now() - begin;
    };
    for (let i = 0; i < 20; i++) await recoverOnce(i % 2 ? known : `warm-${i}@example.com`);
    const turns = Array.from({ length: 2 * RECOVERIES }, (_, i) => i % 2 === 0).sort(() => Math.random() - 0.5);
    const recoveryTimes = { known: [] as number[], unknown: [] as number[] };
    for (const [i, isKnown] of turns.entries()) {
      const took = await recoverOnce(isKnown ? known : `nobody-${i}-${randomUUID()}@example.com`);
      recoveryTimes[isKnown ? 'known' : 'unknown'].push(took);
    }
    const knownMedian = percentile(
      recoveryTimes.known.sort((a, b) => a - b),
      50,
    );
    const unknownMedian = percentile(
      recoveryTimes.unknown.sort((a, b) => a - b),
      50,
    );

    const users = await measure(USER_READS, USER_CONCURRENCY, readUser);
    const bareReads = await measure(USER_READS, USER_CONCURRENCY, readBare);

    const expected = CORES * hashes.perSecond;
    const throughput = signIns.perSecond / expected;
    console.log(`\nauth server benchmark — node ${process.version}, ${os.availableParallelism()} CPUs (${CORES} counted), loopback\n`);
    const row = (name: string, value: string, against: string, base: string, ratio: string, target: string) =>
      console.log(`${name.padEnd(46)}${value.padStart(12)}   ${against.padEnd(44)}${base.padStart(12)}${ratio.padStart(8)}   ${target}`);
    row('measure', 'value', 'against', 'value', 'ratio', 'target');
    row(
      `sign-ins/s, ${SIGN_IN_CONCURRENCY} in flight`,
      fmt(signIns.perSecond),
      `${CORES} × hash compares/s, one at a time`,
      fmt(expected),
      throughput.toFixed(2),
      `≥ ${THROUGHPUT_TARGET.toFixed(2)}`,
    );
    row(
      `health p99, ${STORM} sign-ins at once (×${STORMS})`,
      ms(p99),
      'limit',
      ms(HEALTH_P99_TARGET_MS),
      (p99 / HEALTH_P99_TARGET_MS).toFixed(2),
      '≤ 1.00',
    );
    row(
      `sign-in, ${LARGE_TABLE.toLocaleString('en')} accounts (1/rate)`,
      ms(1000 / best.large.signIn),
      `${SMALL_TABLE} accounts`,
      ms(1000 / best.small.signIn),
      (best.small.signIn / best.large.signIn).toFixed(2),
      `≤ ${SCALE_TARGET.toFixed(2)}`,
    );
    row(
      `GET /user, ${LARGE_TABLE.toLocaleString('en')} accounts (1/rate)`,
      ms(1000 / best.large.read),
      `${SMALL_TABLE} accounts`,
      ms(1000 / best.small.read),
      (best.small.read / best.large.read).toFixed(2),
      `≤ ${SCALE_TARGET.toFixed(2)}`,
    );
    row(
      'POST /recover, a known address (median)',
      ms(knownMedian),
      'an unknown address (median)',
      ms(unknownMedian),
      (knownMedian / unknownMedian).toFixed(2),
      `${(1 / RECOVERY_SPREAD).toFixed(2)}–${RECOVERY_SPREAD.toFixed(2)}`,
    );
    row(
      'GET /user/s',
      fmt(users.perSecond),
      'bare node:http, small JSON',
      fmt(bareReads.perSecond),
      (users.perSecond / bareReads.perSecond).toFixed(2),
      '',
    );
    const sorted = (values: number[]) => values.slice().sort((a, b) => a - b);
    console.log(
      `\n(${hashes.done} compares in a row at ${fmt(hashes.perSecond)}/s; ${signIns.done} sign-ins with ${SIGN_IN_CONCURRENCY} in flight;` +
        `\n ${STORMS} storms of ${STORM}, the longest ${stormSeconds.toFixed(1)} s, ${latencies.length} health checks: new connection p50 ${ms(percentile(sorted(fresh), 50))}` +
        ` p99 ${ms(percentile(sorted(fresh), 99))}, kept-alive p50 ${ms(percentile(sorted(reused), 50))} p99 ${ms(percentile(sorted(reused), 99))}, ` +
        `max ${ms(latencies[latencies.length - 1] ?? NaN)}, ${probeErrors} failed;` +
        `\n scale: best of ${SCALE_ROUNDS} rounds, ${SCALE_SIGN_INS} sign-ins of accounts spread over the table and ${SCALE_READS} reads with ${USER_CONCURRENCY} in flight;` +
        `\n ${users.done} + ${bareReads.done} reads with ${USER_CONCURRENCY} in flight)`,
    );
  } finally {
    bare.child.kill('SIGTERM');
    await once(bare.child, 'exit');
    await server.stop();
    for (const cleanup of cleanups) await cleanup();
  }
}

main().then(
  () => process.exit(0),
  (error: unknown) => {
    console.error(error);
    process.exit(1);
  },
);
