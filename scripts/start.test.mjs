// `npm start` with real processes: the real auth server, and a stand-in for the Expo CLI
// (scripts/fixtures/fake-expo.mjs) that reports the settings it was handed.
import assert from 'node:assert/strict';
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import net from 'node:net';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { after, describe, test } from 'node:test';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const START = join(root, 'scripts/start.mjs');
const FAKE_EXPO = join(root, 'scripts/fixtures/fake-expo.mjs');
/**
 * One folder serves the whole file; each run keeps its report and data apart in it by its number.
 */
const scratch = mkdtempSync(join(tmpdir(), 'velmar-start-'));
after(() => rmSync(scratch, { recursive: true, force: true }));

const sleep = (ms) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * Polls every 100 ms and returns the first truthy value, so a check can wait for something and
 * fetch it at once. The check may be plain or async. If it throws, the wait ends with that error,
 * and the deadline is looked at only between checks.
 */
async function until(check, what, timeout = 20_000) {
  const deadline = Date.now() + timeout;
  while (Date.now() < deadline) {
    const value = await check();
    if (value) return value;
    await sleep(100);
  }
  assert.fail(`timed out waiting for ${what}`);
}

/**
 * Port 0 lets the system choose. The promise resolves only after the probe has closed, because
 * start.mjs tests a port by binding it and would otherwise find this one taken.
 */
function freePort() {
  return new Promise((resolve) => {
    const probe = net.createServer().listen(0, '127.0.0.1', () => {
      const { port } = probe.address();
      probe.close(() => resolve(port));
    });
  });
}

/** Every process whose environment holds `entry`: a run's children and anything they started. */
function processesWith(entry) {
  const found = [];
  for (const name of readdirSync('/proc')) {
    // Folders in /proc with all-digit names are processes; the rest is system information.
    if (!/^\d+$/.test(name)) continue;
    try {
      // The entries are separated by NUL characters and compared whole, so a search for a path
      // ending in data-1 does not also find the processes of data-10.
      if (readFileSync(`/proc/${name}/environ`, 'utf8').split('\0').includes(entry)) found.push(Number(name));
    } catch {
      // gone, or not ours to read
    }
  }
  return found;
}

/**
 * Also read by the last test, to work out the report path of the run it has just started.
 */
let runs = 0;
/** Starts scripts/start.mjs in a process group of its own, on free ports and a fresh data dir. */
async function start({ env = {}, fakeExit, viaNpm = false } = {}) {
  const n = ++runs;
  const report = join(scratch, `expo-${n}.json`);
  const ports = { AUTH_PORT: String(await freePort()), WEB_PORT: String(await freePort()) };
  const dataDir = join(scratch, `data-${n}`);
  // Through npm, proc is npm itself and start.mjs runs somewhere below it. --silent keeps npm's
  // own lines out of the output.
  const [command, args] = viaNpm ? ['npm', ['start', '--silent']] : [process.execPath, [START]];
  // detached makes the child lead its own process group, so a test can signal the whole group by
  // negative pid without hitting the test runner. In the environment, env is spread last, so a
  // test's own ports or data directory win over the ones chosen here.
  const proc = spawn(command, args, {
    cwd: root,
    detached: true,
    stdio: ['ignore', 'pipe', 'pipe'],
    env: {
      ...process.env,
      ...ports,
      AUTH_DATA_DIR: dataDir,
      START_EXPO_BIN: FAKE_EXPO,
      FAKE_EXPO_REPORT: report,
      ...(fakeExit !== undefined ? { FAKE_EXPO_EXIT: String(fakeExit) } : {}),
      ...env,
    },
  });
  // Both streams go into one string, in the order their chunks arrive.
  let output = '';
  proc.stdout.setEncoding('utf8').on('data', (chunk) => (output += chunk));
  proc.stderr.setEncoding('utf8').on('data', (chunk) => (output += chunk));
  // Listening starts right after the spawn, so a run that ends before its test awaits this is not
  // missed.
  const exited = new Promise((resolve) => proc.once('exit', (code, signal) => resolve({ code, signal })));
  // ports has env laid over it, so it shows the port settings the run was really given, including
  // those a test replaced.
  return {
    proc,
    ports: { ...ports, ...env },
    exited,
    output: () => output,
    /** What the Expo stand-in was handed, once it has started. */
    expo: () => until(() => existsSync(report) && JSON.parse(readFileSync(report, 'utf8')), 'the Expo stand-in'),
    /** The processes this run started (all inherit its data dir setting), start.mjs aside. */
    started: () => processesWith(`AUTH_DATA_DIR=${env.AUTH_DATA_DIR ?? dataDir}`).filter((pid) => pid !== proc.pid),
  };
}

/**
 * A refused connection counts as false instead of throwing, which lets tests assert that the
 * server is gone.
 */
async function health(url) {
  try {
    return (await fetch(`${url}/auth/v1/health`)).ok;
  } catch {
    return false;
  }
}

describe('npm start', () => {
  test("hands the local server's settings to Expo through the environment and writes no .env.local", async () => {
    const envLocal = join(root, '.env.local');
    // null stands for no file, so both creating and rewriting .env.local would show up, and a
    // developer's existing file can stay where it is.
    const before = existsSync(envLocal) ? statSync(envLocal).mtimeMs : null;
    const run = await start();
    const { env, args } = await run.expo();
    assert.equal(env.EXPO_PUBLIC_SUPABASE_URL, `http://127.0.0.1:${run.ports.AUTH_PORT}`);
    // The key is a JWT: its second dot-separated part is the payload, JSON in base64url. The
    // signature is not checked here.
    assert.equal(JSON.parse(Buffer.from(env.EXPO_PUBLIC_SUPABASE_ANON_KEY.split('.')[1], 'base64url')).role, 'anon');
    assert.deepEqual(args, ['start', '--web', '--port', run.ports.WEB_PORT]);
    assert.ok(await health(env.EXPO_PUBLIC_SUPABASE_URL));
    assert.equal(existsSync(envLocal) ? statSync(envLocal).mtimeMs : null, before);
    process.kill(run.proc.pid, 'SIGTERM');
    await run.exited;
  });

  /** Signs a new address up on the run's server, follows its mailed link and reads the page's link back to the app. */
  async function confirmationLink(env) {
    const url = env.EXPO_PUBLIC_SUPABASE_URL;
    // Time plus a random number keeps the address unique, so the outbox query below finds just
    // this sign-up's mail.
    const email = `start-${Date.now()}-${Math.floor(Math.random() * 1e6)}@example.com`;
    const signUp = await fetch(`${url}/auth/v1/signup`, {
      method: 'POST',
      headers: { apikey: env.EXPO_PUBLIC_SUPABASE_ANON_KEY, 'content-type': 'application/json' },
      body: JSON.stringify({ email, password: 'secret-pass' }),
    });
    assert.equal(signUp.status, 200, await signUp.clone().text());
    // The outbox can be read because start.mjs sets AUTH_DEV_MODE to true unless the environment
    // already sets it.
    const [mail] = await (await fetch(`${url}/_dev/outbox.json?to=${encodeURIComponent(email)}`)).json();
    const page = await (await fetch(mail.link)).text();
    // A page without the link gives undefined, so the caller's comparison fails with a readable
    // message instead of a TypeError here.
    return page.match(/<a href="([^"]*)">Open the app<\/a>/)?.[1];
  }

  // The expected address is a function because the web port is known only once the run has
  // started.
  for (const [name, env, expected] of [
    ['the web address, on the port WEB_PORT gave it', {}, (ports) => `http://localhost:${ports.WEB_PORT}/`],
    ['AUTH_SITE_URL when it is set', { AUTH_SITE_URL: 'https://app.example.test/velmar/' }, () => 'https://app.example.test/velmar/'],
  ]) {
    test(`the confirmation page's "Open the app" link points at ${name}`, async () => {
      const run = await start({ env });
      // The run is detached, so it has to be stopped even when an assertion fails, or its
      // processes would outlive the test.
      try {
        const { env: handed } = await run.expo();
        assert.equal(await confirmationLink(handed), expected(run.ports));
      } finally {
        process.kill(run.proc.pid, 'SIGTERM');
        await run.exited;
      }
    });
  }

  // Each way the run can end; afterwards no process it started may be left.
  const endings = [
    ['SIGTERM to start.mjs', {}, (run) => process.kill(run.proc.pid, 'SIGTERM'), 0],
    ['SIGTERM to npm start', { viaNpm: true }, (run) => process.kill(run.proc.pid, 'SIGTERM'), null],
    ['Ctrl-C to the whole process group', {}, (run) => process.kill(-run.proc.pid, 'SIGINT'), 0],
    ['Expo exiting on its own (its port taken)', { fakeExit: 1 }, () => {}, 1],
    ['AUTH_PORT=0, then SIGTERM', { env: { AUTH_PORT: '0' } }, (run) => process.kill(run.proc.pid, 'SIGTERM'), 0],
  ];
  // Each row gives a name, the options for start, the way to end the run and the exit code.
  // start.mjs handles signals itself and exits with 0, while null for npm means that a signal
  // ended it. When Expo exits with 1, start.mjs passes that code on.
  for (const [name, options, end, expectedCode] of endings) {
    test(`stops the auth server on ${name}`, async () => {
      const run = await start(options);
      // Waiting for the report makes sure that both servers have been launched before the run is
      // ended.
      const { env } = await run.expo();
      // The port may not begin with 0, so with AUTH_PORT=0 Expo must have been handed the port the
      // system really assigned.
      assert.match(env.EXPO_PUBLIC_SUPABASE_URL, /^http:\/\/127\.0\.0\.1:[1-9]\d*$/);
      // With fakeExit the run may already be stopping by now, so whether its processes are alive
      // cannot be checked.
      if (options.fakeExit === undefined) {
        assert.ok(await health(env.EXPO_PUBLIC_SUPABASE_URL), 'the server answers at the address Expo got');
        // At least two, not exactly two: through npm, start.mjs itself is counted as well.
        assert.ok(run.started().length >= 2, 'the auth server and Expo');
      }
      await end(run);
      const { code } = await run.exited;
      assert.equal(code, expectedCode, run.output());
      // npm can be gone before start.mjs is, which notices the change of parent on a 500 ms timer,
      // so the processes get time to finish.
      await until(() => run.started().length === 0, 'no process of the run to be left', 10_000);
      assert.equal(await health(env.EXPO_PUBLIC_SUPABASE_URL), false);
    });
  }

  test('killed outright, it still takes the auth server and Expo with it', async () => {
    const run = await start();
    const { env } = await run.expo();
    assert.ok(await health(env.EXPO_PUBLIC_SUPABASE_URL));
    // SIGKILL cannot be handled, so stopAll does not run. The auth server has to react to its
    // closed IPC channel, and Expo runs with exit-with-parent.mjs preloaded.
    process.kill(run.proc.pid, 'SIGKILL');
    await until(() => run.started().length === 0, 'no process of the run to be left', 10_000);
    assert.equal(await health(env.EXPO_PUBLIC_SUPABASE_URL), false);
  });

  test('a second start says in its first line which port is taken and which setting moves it', async () => {
    const first = await start();
    const { env } = await first.expo();
    try {
      // With both ports taken, AUTH_PORT is the one reported because start.mjs checks it first. In
      // the second row start supplies a free auth port, so the check gets as far as the web port.
      const cases = [
        ['both ports taken', { AUTH_PORT: first.ports.AUTH_PORT, WEB_PORT: first.ports.WEB_PORT }, first.ports.AUTH_PORT, 'AUTH_PORT'],
        ['only the web port taken', { WEB_PORT: first.ports.WEB_PORT }, first.ports.WEB_PORT, 'WEB_PORT'],
      ];
      for (const [name, env2, port, setting] of cases) {
        const second = await start({ env: env2 });
        const { code } = await second.exited;
        assert.equal(code, 1, name);
        const [line] = second.output().split('\n');
        // The word boundary after the port stops 5432 from matching a message about 54321.
        assert.match(line, new RegExp(`^start: port ${port}\\b.*\\btaken\\b.*\\bset ${setting}\\b`), `${name}: ${second.output()}`);
        assert.deepEqual(second.started(), [], `${name}: nothing was started`);
      }
      // The first run is untouched.
      assert.ok(await health(env.EXPO_PUBLIC_SUPABASE_URL));
      // exitCode stays null as long as the process has not exited.
      assert.equal(first.proc.exitCode, null);
    } finally {
      process.kill(first.proc.pid, 'SIGTERM');
      await first.exited;
    }
  });

  test("an unusable data directory ends the start with the server's one line, at once", async () => {
    // A directory cannot be made beneath a plain file, whichever user runs the test; a folder
    // without write permission would not stop root.
    const file = join(scratch, 'plain-file');
    spawnSync('touch', [file]);
    const run = await start({ env: { AUTH_DATA_DIR: join(file, 'data') } });
    const { code } = await run.exited;
    assert.equal(code, 1);
    // The pattern is anchored to the start of the output, so the server's message must come before
    // the line start.mjs writes when a child ends.
    assert.match(run.output(), new RegExp(`^auth server: cannot use AUTH_DATA_DIR ${join(file, 'data')}: `));
    assert.ok(!existsSync(join(scratch, `expo-${runs}.json`)), 'Expo was not started');
  });
});
