// Storage and process life: races, restarts, crashes, shutdown and the files the server leaves behind.
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { describe, test } from 'node:test';
import { fileURLToPath } from 'node:url';
import { client, confirmLink, database, decodeJwt, email, PASSWORD, raw, signIn, signUpConfirmed, startAuthServer } from './support.ts';

const SERVER_DIR = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

function accounts(server: { dataDir: string }, address: string): number {
  const db = database(server as never);
  try {
    return db.prepare<[string], { n: number }>('SELECT count(*) AS n FROM users WHERE lower(email) = lower(?)').get(address)!.n;
  } finally {
    db.close();
  }
}

describe('concurrent sign-ups', () => {
  test('100 parallel sign-ups of one address make exactly one account (confirmation on)', async () => {
    const server = await startAuthServer();
    try {
      const address = email('race');
      const answers = await Promise.all(
        Array.from({ length: 100 }, (_, i) =>
          raw(server, '/signup', { method: 'POST', json: { email: i % 2 ? address.toUpperCase() : address, password: PASSWORD } }),
        ),
      );
      const statuses = new Set(answers.map((a) => a.status));
      assert.deepEqual(
        [...statuses].filter((s) => s !== 200 && s !== 429),
        [],
      );
      assert.equal(accounts(server, address), 1);
      assert.equal((await server.outbox(address)).length, 1);
      // Exactly one answer carries the real account (the one with an identity).
      assert.equal(answers.filter((a) => a.status === 200 && a.body.identities?.length === 1).length, 1);
    } finally {
      await server.stop();
    }
  });

  test('100 parallel sign-ups of one address make exactly one account (autoconfirm)', async () => {
    const server = await startAuthServer({ autoconfirm: true });
    try {
      const address = email('race');
      const answers = await Promise.all(
        Array.from({ length: 100 }, () => raw(server, '/signup', { method: 'POST', json: { email: address, password: PASSWORD } })),
      );
      const sessions = answers.filter((a) => a.status === 200 && a.body.access_token);
      const refused = answers.filter((a) => a.status === 422 && a.body.code === 'user_already_exists');
      assert.deepEqual([sessions.length, refused.length], [1, 99]);
      assert.equal(accounts(server, address), 1);
    } finally {
      await server.stop();
    }
  });
});

describe('restarts and crashes', () => {
  test('users, sessions and metadata survive kill -9 and a graceful restart; the keys stay the same', async () => {
    const server = await startAuthServer({ autoconfirm: true });
    try {
      const auth = client(server);
      const address = email('durable');
      const { data } = await auth.signUp({ email: address, password: PASSWORD, options: { data: { name: 'Ana' } } });
      await auth.updateUser({ data: { city: 'Lyon' } });
      const session = data.session!;
      const anonKey = server.anonKey;

      const killed = await server.kill();
      assert.equal(killed?.signal, 'SIGKILL');
      await server.restart();
      assert.equal(server.anonKey, anonKey);
      const user = await raw(server, '/user', { headers: { authorization: `Bearer ${session.access_token}` } });
      assert.equal(user.status, 200, 'the access token from before the crash still works');
      assert.deepEqual(user.body.user_metadata, { name: 'Ana', city: 'Lyon' });
      const refreshed = await raw(server, '/token?grant_type=refresh_token', {
        method: 'POST',
        json: { refresh_token: session.refresh_token },
      });
      assert.equal(refreshed.status, 200);
      assert.ok((await signIn(server, address)).access_token);

      const stopped = await server.stop();
      assert.deepEqual(stopped, { code: 0, signal: null });
      await server.restart();
      const again = await raw(server, '/token?grant_type=refresh_token', {
        method: 'POST',
        json: { refresh_token: refreshed.body.refresh_token },
      });
      assert.equal(again.status, 200);
      assert.equal(again.body.user.id, data.user!.id);
    } finally {
      await server.stop();
    }
  });

  test('sessions written without waiting for the disk (sign-in, refresh) survive kill -9', async () => {
    const server = await startAuthServer({ autoconfirm: true });
    try {
      const address = email('unsynced');
      await signUpConfirmed(server, address);
      const signedIn = await signIn(server, address);
      const refreshed = await raw(server, '/token?grant_type=refresh_token', {
        method: 'POST',
        json: { refresh_token: signedIn.refresh_token },
      });
      assert.equal(refreshed.status, 200);
      await server.kill();
      await server.restart();
      const user = await raw(server, '/user', { headers: { authorization: `Bearer ${signedIn.access_token}` } });
      assert.equal(user.status, 200, 'the session of the sign-in is there');
      const again = await raw(server, '/token?grant_type=refresh_token', {
        method: 'POST',
        json: { refresh_token: refreshed.body.refresh_token },
      });
      assert.equal(again.status, 200, 'the rotation is there');
      const db = database(server);
      assert.equal(db.pragma('integrity_check', { simple: true }), 'ok');
      db.close();
    } finally {
      await server.stop();
    }
  });

  test('a kill in the middle of a burst of sign-ups leaves no half-made account and loses no answered one', async () => {
    const server = await startAuthServer();
    const answered: string[] = [];
    let running = true;
    const worker = async () => {
      while (running) {
        const address = email('burst');
        try {
          const r = await raw(server, '/signup', { method: 'POST', json: { email: address, password: PASSWORD } });
          if (r.status === 200) answered.push(address);
        } catch {
          return; // the server is gone
        }
      }
    };
    const workers = Array.from({ length: 6 }, worker);
    await sleep(1500);
    await server.kill();
    running = false;
    await Promise.all(workers);
    assert.ok(answered.length > 0, 'no sign-up finished before the kill');

    await server.restart();
    try {
      const db = database(server);
      assert.equal(db.pragma('integrity_check', { simple: true }), 'ok');
      // A sign-up writes the account and its mail together, or not at all.
      const orphans = db
        .prepare('SELECT count(*) AS n FROM users u WHERE NOT EXISTS (SELECT 1 FROM outbox o WHERE o.to_email = u.email)')
        .get() as { n: number };
      const strays = db
        .prepare('SELECT count(*) AS n FROM outbox o WHERE NOT EXISTS (SELECT 1 FROM users u WHERE u.email = o.to_email)')
        .get() as { n: number };
      db.close();
      assert.deepEqual([orphans.n, strays.n], [0, 0]);
      for (const address of answered) assert.equal(accounts(server, address), 1, address);
      // And what survived works: the last answered address can still confirm and sign in.
      const last = answered[answered.length - 1]!;
      const [mail] = await server.outbox(last);
      assert.equal((await confirmLink(mail!.link)).status, 200);
      assert.ok((await signIn(server, last)).access_token);
    } finally {
      await server.stop();
    }
  });
});

describe('shutdown', () => {
  test('SIGTERM stops accepting, answers the request in flight, and exits 0', async () => {
    const server = await startAuthServer({ autoconfirm: true });
    const address = email('inflight');
    await signUpConfirmed(server, address);
    const url = new URL(server.url);
    const body = JSON.stringify({ email: address, password: PASSWORD });
    const half = Math.floor(body.length / 2);

    const socket = net.connect(Number(url.port), url.hostname);
    await new Promise((resolve) => socket.once('connect', resolve));
    let answer = '';
    socket.setEncoding('utf8');
    socket.on('data', (chunk) => (answer += chunk));
    const closed = new Promise((resolve) => socket.once('close', resolve));
    socket.write(
      `POST /auth/v1/token?grant_type=password HTTP/1.1\r\nHost: ${url.host}\r\napikey: ${server.anonKey}\r\n` +
        `Content-Type: application/json\r\nContent-Length: ${Buffer.byteLength(body)}\r\n\r\n${body.slice(0, half)}`,
    );
    await sleep(200);

    const stopping = server.stop();
    await sleep(300);
    await assert.rejects(fetch(`${server.url}/auth/v1/health`), 'new connections are refused while draining');
    socket.write(body.slice(half));
    await closed;
    assert.match(answer, /^HTTP\/1\.1 200 /);
    assert.match(answer, /"access_token"/);
    assert.deepEqual(await stopping, { code: 0, signal: null });
    assert.ok(server.logs().includes('auth server stopped'));
  });

  test('SIGINT exits 0 as well', async () => {
    const server = await startAuthServer();
    process.kill(server.pid!, 'SIGINT');
    assert.deepEqual(await server.stop(), { code: 0, signal: null });
  });
});

describe('files the server writes', () => {
  test('the env file gets the URL and anon key, keeps other lines, and no secret lands anywhere it should not', async () => {
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'velmar-auth-files-'));
    const envFile = path.join(dataDir, 'app.env');
    fs.writeFileSync(envFile, 'OTHER_SETTING=kept\nEXPO_PUBLIC_SUPABASE_URL=http://stale:1\nEXPO_PUBLIC_SUPABASE_URL=http://stale:2\n');
    const server = await startAuthServer({ dataDir, env: { AUTH_ENV_FILE: envFile } });
    try {
      const lines = fs.readFileSync(envFile, 'utf8').trimEnd().split('\n');
      assert.deepEqual(lines, [
        'OTHER_SETTING=kept',
        `EXPO_PUBLIC_SUPABASE_URL=${server.url}`,
        `EXPO_PUBLIC_SUPABASE_ANON_KEY=${server.anonKey}`,
      ]);
      assert.deepEqual(
        [decodeJwt(server.anonKey).role, decodeJwt(server.anonKey).iss, decodeJwt(server.serviceRoleKey).role],
        ['anon', 'supabase', 'service_role'],
      );

      const secret = fs.readFileSync(path.join(dataDir, 'jwt-secret'), 'utf8').trim();
      assert.ok(Buffer.from(secret, 'base64url').length >= 32);
      for (const file of ['jwt-secret', 'service-role-key']) {
        assert.equal(fs.statSync(path.join(dataDir, file)).mode & 0o777, 0o600, file);
      }
      assert.ok(!fs.readFileSync(envFile, 'utf8').includes(server.serviceRoleKey));
      assert.ok(!server.logs().join('\n').includes(secret));

      // `npm run env` writes the same key for the configured port and exits.
      const otherEnv = path.join(dataDir, 'other.env');
      const run = spawnSync('npm', ['run', '--silent', 'env'], {
        cwd: SERVER_DIR,
        env: { ...process.env, AUTH_DATA_DIR: dataDir, AUTH_ENV_FILE: otherEnv, AUTH_PORT: '4999' },
        encoding: 'utf8',
      });
      assert.equal(run.status, 0, run.stderr);
      assert.equal(
        fs.readFileSync(otherEnv, 'utf8'),
        `EXPO_PUBLIC_SUPABASE_URL=http://127.0.0.1:4999\nEXPO_PUBLIC_SUPABASE_ANON_KEY=${server.anonKey}\n`,
      );

      // Without AUTH_ENV_FILE the settings stay in the data directory, where no Expo command looks.
      const { AUTH_ENV_FILE: _, ...inherited } = process.env;
      const byDefault = spawnSync('npm', ['run', '--silent', 'env'], {
        cwd: SERVER_DIR,
        env: { ...inherited, AUTH_DATA_DIR: dataDir, AUTH_PORT: '4998' },
        encoding: 'utf8',
      });
      assert.equal(byDefault.status, 0, byDefault.stderr);
      assert.equal(
        byDefault.stdout.trim(),
        `wrote EXPO_PUBLIC_SUPABASE_URL and EXPO_PUBLIC_SUPABASE_ANON_KEY to ${path.join(dataDir, 'app.env')}`,
      );
      assert.match(fs.readFileSync(path.join(dataDir, 'app.env'), 'utf8'), /^EXPO_PUBLIC_SUPABASE_URL=http:\/\/127\.0\.0\.1:4998$/m);
    } finally {
      await server.stop();
      fs.rmSync(dataDir, { recursive: true, force: true });
    }
  });

  test('an unusable data directory stops the start at once with one line naming it and why', () => {
    const scratch = fs.mkdtempSync(path.join(os.tmpdir(), 'velmar-auth-baddir-'));
    const file = path.join(scratch, 'a-file');
    fs.writeFileSync(file, 'not a directory');
    try {
      const cases: [string, RegExp][] = [
        [path.join(file, 'data'), /a file stands where a directory should be \(ENOTDIR\)/],
        [file, /a file stands where a directory should be \(ENOTDIR\)/],
        // Node's own recursive mkdir never returns on this one.
        ['/proc/velmar-none/data', /it cannot be created there \(ENOENT\)/],
      ];
      for (const [dir, reason] of cases) {
        const run = spawnSync(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
          cwd: SERVER_DIR,
          env: { ...process.env, AUTH_DATA_DIR: dir, AUTH_PORT: '0' },
          encoding: 'utf8',
          timeout: 15_000,
        });
        assert.equal(run.signal, null, `${dir}: still running after 15 s`);
        assert.equal(run.status, 1, dir);
        assert.equal(run.stdout, '', dir);
        const lines = run.stderr.trimEnd().split('\n');
        assert.equal(lines.length, 1, `${dir}: ${run.stderr}`);
        assert.ok(lines[0]!.startsWith(`auth server: cannot use AUTH_DATA_DIR ${dir}: `), lines[0]);
        assert.match(lines[0]!, reason);
      }
    } finally {
      fs.rmSync(scratch, { recursive: true, force: true });
    }
  });

  test('a bad setting stops the start with a message instead of a half-working server', async () => {
    await assert.rejects(startAuthServer({ env: { AUTH_JWT_EXPIRY: 'soon' } }), /AUTH_JWT_EXPIRY must be a whole number/);
    await assert.rejects(startAuthServer({ env: { AUTH_JWT_SECRET: 'short' } }), /AUTH_JWT_SECRET must be at least 16 characters/);
  });
});
