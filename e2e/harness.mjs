// Browser test harness: a real local auth server on a fresh data dir, the web build
// (made once and shared by every journey file), a static server that points the build at
// that auth server, and Debian's Chromium driven by playwright-core.
import { spawn, spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, readdirSync, readFileSync, renameSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:http';
import { createRequire } from 'node:module';
import net from 'node:net';
import { dirname, extname, join, normalize, relative } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

import { chromium } from 'playwright-core';

import { buildWeb } from '../scripts/web-build.mjs';

const require = createRequire(import.meta.url);
export const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const { startAuthServer, confirmLink } = require(join(root, 'server/harness.cjs'));

/** Opens a mail's link and presses the button of its page, as the customer does (see server/harness.cjs). */
export { confirmLink };

export const artifacts = join(root, 'e2e/artifacts');

/** The Chromium to drive: CHROMIUM_PATH, else the first chromium on PATH. */
export function findChromium() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    const found = spawnSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' }).stdout.trim();
    if (found) return found;
  }
  throw new Error('No Chromium found: install it (apt-get install chromium) or set CHROMIUM_PATH.');
}

/**
 * The build settings the shared build carries in place of a real auth server's. Each
 * stack's static server writes its own server's address and key over them as it serves
 * (in the page's policy too), so one build serves every journey file, each against an
 * auth server of its own.
 */
export const STAND_IN_SETTINGS = {
  url: 'http://auth-server.e2e.invalid',
  anonKey: 'e2e-anon-key-set-by-the-static-server',
  // The idle sign-out's two times: the app reads a stand-in left as it is as the default.
  idleTimeoutMs: 'e2e-idle-timeout-ms',
  idleWarningMs: 'e2e-idle-warning-ms',
};

/**
 * A web build (scripts/web-build.mjs, as `npm run build:web` makes it) carrying the stand-in
 * settings, into `outDir`; `env` holds further build settings. Metro's transform cache is
 * keyed on the EXPO_PUBLIC_ values (metro.config.js), so a warm cache serves safely.
 */
export async function buildForJourneys(outDir, env = {}) {
  const { dir } = await buildWeb({
    outDir,
    quiet: true,
    env: {
      EXPO_OFFLINE: '1',
      EXPO_PUBLIC_SUPABASE_URL: STAND_IN_SETTINGS.url,
      EXPO_PUBLIC_SUPABASE_ANON_KEY: STAND_IN_SETTINGS.anonKey,
      EXPO_PUBLIC_IDLE_TIMEOUT_MS: STAND_IN_SETTINGS.idleTimeoutMs,
      EXPO_PUBLIC_IDLE_WARNING_MS: STAND_IN_SETTINGS.idleWarningMs,
      ...env,
    },
  });
  return dir;
}

export const SHARED_DIST = join(root, 'dist-e2e');
const STAMP = '.build-inputs';

// What the web build is made from. Tests and the test kit are not bundled.
const BUILD_INPUTS = [
  'index.ts',
  'app.json',
  'app.config.js',
  'metro.config.js',
  'babel.config.js',
  'tsconfig.json',
  'package.json',
  'package-lock.json',
  'node_modules/.package-lock.json',
  'src',
  'assets',
  'public',
  'patches',
  'scripts/web-build.mjs',
  'scripts/web-policy.mjs',
  'scripts/web-page.mjs',
  'scripts/web-fonts.mjs',
  'scripts/service-worker.mjs',
];
const NOT_BUNDLED = /(\.test\.tsx?$)|(^src\/test\/)/;

function filesUnder(path) {
  if (!existsSync(path)) return [];
  if (!statSync(path).isDirectory()) return [path];
  return readdirSync(path)
    .sort()
    .flatMap((name) => filesUnder(join(path, name)));
}

/** A digest of everything the build is made from, the build environment included. */
export function buildInputsDigest() {
  const hash = createHash('sha256');
  for (const input of BUILD_INPUTS) {
    for (const file of filesUnder(join(root, input))) {
      const name = relative(root, file);
      if (NOT_BUNDLED.test(name)) continue;
      hash.update(`${name}\0`).update(readFileSync(file)).update('\0');
    }
  }
  const env = Object.keys(process.env)
    .filter((key) => key.startsWith('EXPO_PUBLIC_') && !key.startsWith('EXPO_PUBLIC_SUPABASE_'))
    .sort()
    .map((key) => `${key}=${process.env[key]}`);
  return hash.update(env.join('\n')).digest('hex');
}

const sleep = (ms) => new Promise((resolve) => setTimeout(resolve, ms));

function alive(pid) {
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    return error.code === 'EPERM';
  }
}

/** Runs `work` while holding a lock that other test processes of this checkout respect. */
async function withBuildLock(work) {
  const lock = `${SHARED_DIST}.lock`;
  for (;;) {
    try {
      mkdirSync(lock);
      writeFileSync(join(lock, 'pid'), String(process.pid));
      break;
    } catch (error) {
      if (error.code !== 'EEXIST') throw error;
      let owner = 0;
      try {
        owner = Number(readFileSync(join(lock, 'pid'), 'utf8'));
      } catch {
        // just made, its owner about to write its pid
      }
      const age = Date.now() - (statSync(lock, { throwIfNoEntry: false })?.mtimeMs ?? Date.now());
      if ((owner && !alive(owner)) || (!owner && age > 10_000)) rmSync(lock, { recursive: true, force: true });
      else await sleep(250);
    }
  }
  try {
    return await work();
  } finally {
    rmSync(lock, { recursive: true, force: true });
  }
}

/**
 * The web build the journeys share, in dist-e2e/, with the digest of what it was made from
 * beside it. It is made again when that has changed (or always, with `fresh`); test files
 * started side by side wait for the one that builds. `built` says whether this call made it.
 */
export async function sharedWebBuild({ fresh = false } = {}) {
  return withBuildLock(async () => {
    const digest = buildInputsDigest();
    const stamp = join(SHARED_DIST, STAMP);
    if (!fresh && existsSync(stamp) && readFileSync(stamp, 'utf8') === digest) return { dir: SHARED_DIST, built: false };
    const next = `${SHARED_DIST}.next`;
    rmSync(next, { recursive: true, force: true });
    await buildForJourneys(next);
    writeFileSync(join(next, STAMP), digest);
    rmSync(SHARED_DIST, { recursive: true, force: true });
    renameSync(next, SHARED_DIST);
    return { dir: SHARED_DIST, built: true };
  });
}

const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.json': 'application/json',
  '.png': 'image/png',
  '.ttf': 'font/ttf',
  '.woff2': 'font/woff2',
  '.ico': 'image/x-icon',
};

/**
 * Serves a built app on loopback, every unknown path answered with index.html. With
 * `settings` (read as each file is first asked for), the build's stand-in settings are
 * replaced by these in the pages and scripts it serves. `port` (any free one by default) lets a
 * second build be served at the address of the first.
 */
export function serveStatic(dir, settings, { port = 0 } = {}) {
  const served = new Map();
  const body = (file) => {
    let bytes = served.get(file);
    if (bytes) return bytes;
    bytes = readFileSync(file);
    if (!settings) return bytes;
    if (!settings.url || !settings.anonKey) throw new Error(`${file} was asked for before the auth server's settings were known`);
    if (['.js', '.html'].includes(extname(file))) {
      let served = bytes
        .toString('utf8')
        .replaceAll(STAND_IN_SETTINGS.url, settings.url)
        .replaceAll(STAND_IN_SETTINGS.anonKey, settings.anonKey);
      for (const name of ['idleTimeoutMs', 'idleWarningMs']) {
        if (settings[name] !== undefined) served = served.replaceAll(STAND_IN_SETTINGS[name], String(settings[name]));
      }
      bytes = Buffer.from(served);
    }
    served.set(file, bytes);
    return bytes;
  };
  const server = createServer((req, res) => {
    const path = normalize(decodeURIComponent(new URL(req.url, 'http://x').pathname)).replace(/^(\.\.[/\\])+/, '');
    let file = join(dir, path);
    if (!file.startsWith(dir) || !existsSync(file) || statSync(file).isDirectory()) file = join(dir, 'index.html');
    let bytes;
    try {
      bytes = body(file);
    } catch (error) {
      res.writeHead(500).end(error.message);
      return;
    }
    res.writeHead(200, { 'content-type': TYPES[extname(file)] ?? 'application/octet-stream' });
    res.end(bytes);
  });
  return new Promise((resolve) => {
    server.listen(port, '127.0.0.1', () => {
      const { port } = server.address();
      // Closing waits for requests still in flight, but not for ever: a browser that keeps one open
      // (a page or its worker left mid-load) would otherwise hold the journey at its last step.
      const close = () =>
        new Promise((r) => {
          server.close(r);
          setTimeout(() => server.closeAllConnections(), 2000).unref();
        });
      resolve({ url: `http://127.0.0.1:${port}`, close });
    });
  });
}

/** `extraArgs` are added to the usual flags (a fake camera, say). */
export async function launchBrowser({ extraArgs = [] } = {}) {
  return chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      ...extraArgs,
    ],
  });
}

function freePort() {
  return new Promise((resolve) => {
    const probe = net.createServer().listen(0, () => {
      const { port } = probe.address();
      probe.close(() => resolve(port));
    });
  });
}

/**
 * The Expo dev server (what `npm start` runs) pointed at `authUrl`, on a free port. The
 * development build is the one that prints React's warnings, which a production build drops.
 */
export async function startDevServer(authUrl, anonKey) {
  const port = await freePort();
  const child = spawn(
    process.execPath,
    [
      '--import',
      pathToFileURL(join(root, 'scripts/exit-with-parent.mjs')).href,
      join(root, 'node_modules/.bin/expo'),
      'start',
      '--web',
      '--port',
      String(port),
    ],
    {
      cwd: root,
      stdio: ['ignore', 'pipe', 'pipe'],
      env: {
        ...process.env,
        CI: '1',
        EXPO_OFFLINE: '1',
        EXPO_UNSTABLE_HEADLESS: '1',
        BROWSER: 'none',
        EXPO_PUBLIC_SUPABASE_URL: authUrl,
        EXPO_PUBLIC_SUPABASE_ANON_KEY: anonKey,
      },
    },
  );
  let output = '';
  child.stdout.setEncoding('utf8').on('data', (chunk) => (output += chunk));
  child.stderr.setEncoding('utf8').on('data', (chunk) => (output += chunk));
  const url = `http://localhost:${port}`;
  const deadline = Date.now() + 60_000;
  for (;;) {
    if (child.exitCode !== null) throw new Error(`the dev server ended (${child.exitCode}):\n${output}`);
    try {
      if ((await fetch(url)).ok) break;
    } catch {
      // not up yet
    }
    if (Date.now() > deadline) throw new Error(`the dev server did not answer on ${url}:\n${output}`);
    await new Promise((r) => setTimeout(r, 250));
  }
  return {
    url,
    output: () => output,
    stop: () =>
      new Promise((resolve) => {
        if (child.exitCode !== null) return resolve();
        child.once('exit', () => resolve());
        child.kill('SIGTERM');
      }),
  };
}

/** The browser's own camera: a fake one, granted without asking. */
const FAKE_CAMERA = ['--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream'];

/**
 * Everything a journey needs, started once per test file; `camera` gives the browser a
 * fake camera, `authEnv` holds auth server settings, `idle` the idle sign-out's times
 * ({ timeoutMs, warningMs }) the page runs with.
 */
export async function startStack({ autoconfirm = false, camera = false, browserArgs = [], authEnv = {}, idle = {} } = {}) {
  mkdirSync(artifacts, { recursive: true });
  const { dir: dist } = await sharedWebBuild();
  // The auth server sends confirmed customers back to the static server, which serves
  // that auth server's settings: the static server starts first, and learns them after.
  const settings = { idleTimeoutMs: idle.timeoutMs, idleWarningMs: idle.warningMs };
  const web = await serveStatic(dist, settings);
  const auth = await startAuthServer({ autoconfirm, rateLimit: 0, env: { AUTH_SITE_URL: web.url, ...authEnv } });
  Object.assign(settings, { url: auth.url, anonKey: auth.anonKey });
  const browser = await launchBrowser({ extraArgs: [...(camera ? FAKE_CAMERA : []), ...browserArgs] });
  // Whatever the page's policy refuses, on any page of any journey, fails the file when it stops.
  const policyViolations = [];
  return {
    auth,
    web,
    browser,
    dist,
    policyViolations,
    /** A fresh phone-sized page; `storage` is put in localStorage before the app loads. */
    async page(storage = {}, contextOptions = {}) {
      const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 1, ...contextOptions });
      // The build's service worker would take requests that page.route() never sees: only the
      // journeys that ask for it (offline, updates: `serviceWorkers: 'allow'`) get one. The
      // browser refuses it quietly to the others, as a browser without workers would
      // (Playwright's own blocking says so on the console).
      if (contextOptions.serviceWorkers !== 'allow') {
        await context.addInitScript(() => {
          if (!navigator.serviceWorker) return;
          navigator.serviceWorker.register = () => Promise.reject(new DOMException('no service worker on this page', 'SecurityError'));
        });
      }
      await context.addInitScript((entries) => {
        // Pages without storage of their own (about:blank, once a journey leaves the app) are skipped.
        if (location.origin === 'null') return;
        if (sessionStorage.getItem('__seeded')) return;
        sessionStorage.setItem('__seeded', '1');
        for (const [k, v] of Object.entries(entries)) localStorage.setItem(k, v);
      }, storage);
      const page = await context.newPage();
      page.on('pageerror', (error) => console.error('page error:', error.message));
      page.on('console', (message) => {
        if (!/Content Security Policy/i.test(message.text())) return;
        const line = `${message.text()} (on ${page.url()})`;
        console.error('policy violation:', line);
        policyViolations.push(line);
      });
      return page;
    },
    async outbox() {
      const res = await fetch(`${auth.url}/_dev/outbox.json`);
      return res.json();
    },
    async stop() {
      await browser.close();
      await web.close();
      await auth.stop();
      if (policyViolations.length > 0) {
        throw new Error(`the page's content security policy refused something:\n${policyViolations.join('\n')}`);
      }
    },
  };
}

export function shot(page, name) {
  return page.screenshot({ path: join(artifacts, `${name}.png`) });
}

/** The element showing exactly this text. */
export const text = (page, value) => page.getByText(value, { exact: true });

/** Screens below the top one stay in the page: the top screen's element comes last. */
export const top = (page, testId) => page.getByTestId(testId).last();

/** Polls `check` until it answers something truthy (which it returns), or fails naming `what`. */
export async function until(check, what, timeout = 15_000) {
  const deadline = Date.now() + timeout;
  let last;
  while (Date.now() < deadline) {
    last = await check();
    if (last) return last;
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
  throw new Error(`timed out waiting for ${what}${last === undefined || last === false ? '' : `: ${JSON.stringify(last)}`}`);
}

/**
 * What the page logs as an error or a warning (`type: text`) and its uncaught errors
 * (`pageerror: message`), as they come: a journey asserts what it expects of them.
 */
export function watchConsole(page) {
  const problems = [];
  page.on('console', (message) => {
    if (message.type() === 'error' || message.type() === 'warning') problems.push(`${message.type()}: ${message.text()}`);
  });
  page.on('pageerror', (error) => problems.push(`pageerror: ${error.message}`));
  return problems;
}

/** The page's alerts (the browser's dialogs), each accepted as it comes. */
export function collectAlerts(page) {
  const alerts = [];
  page.on('dialog', (dialog) => {
    alerts.push(dialog.message());
    void dialog.accept();
  });
  return alerts;
}

/** The password the journeys' customers sign up with, unless one says otherwise. */
export const PASSWORD = 'secret-pass';

let addresses = 0;
/** An address no other customer of this auth server has (each test file starts its own). */
export function freshEmail(prefix = 'customer') {
  addresses += 1;
  return `${prefix}-${Date.now()}-${addresses}@example.com`;
}

/**
 * The first start's language: its card, then `language` (English) in the sheet; the
 * onboarding follows. With `url` the app is opened there first; `timeout` bounds each step
 * in place of Playwright's 30 s (a development bundle compiles on its first request, a
 * slowed CPU takes longer).
 */
export async function chooseLanguage(page, { url, language = 'English', timeout } = {}) {
  if (url) await page.goto(url);
  await top(page, 'language-card').click({ timeout });
  await page.getByTestId('language-sheet').getByText(language, { exact: true }).click({ timeout });
}

/** The first start to the login screen (`chooseLanguage`'s options): the language, then the onboarding skipped. */
export async function toLogin(page, options = {}) {
  await chooseLanguage(page, options);
  await top(page, 'onboarding-skip').click({ timeout: options.timeout });
  await top(page, 'login-email').waitFor({ timeout: options.timeout });
}

/** From the login screen: the registration form filled in and sent. */
export async function register(page, { email, password = PASSWORD }) {
  await top(page, 'register-button').click();
  await top(page, 'register-email').fill(email);
  await top(page, 'register-password').fill(password);
  await top(page, 'register-submit').click();
}

/** From the login screen: the e-mail, the password and Login. */
export async function signIn(page, email, password = PASSWORD) {
  await top(page, 'login-email').fill(email);
  await top(page, 'login-password').fill(password);
  await top(page, 'login-button').click();
}

/**
 * A new customer from the first start (`toLogin`'s `url`, `language` and `timeout`) through
 * the registration. `atLogin(page)` runs on the login screen first (a look at it, a form
 * typed into). Where the server signs new customers in at once the page ends on the tabs;
 * with `confirm`, where it asks for the address to be confirmed, the page is back on the
 * login screen and `confirm(email)` confirms it. Resolves to the address.
 */
export async function signUp(page, { email = freshEmail(), password = PASSWORD, atLogin, confirm, ...start } = {}) {
  await toLogin(page, start);
  if (atLogin) await atLogin(page);
  await register(page, { email, password });
  if (confirm) {
    await until(async () => (await page.getByTestId('register-email').count()) === 0, 'the return to the login screen');
    await top(page, 'login-email').waitFor();
    await confirm(email);
  }
  return email;
}

/** `signUp`, then (with `confirm`) the sign-in, to the home tab. Resolves to the address. */
export async function signUpToTabs(page, options = {}) {
  const email = await signUp(page, options);
  if (options.confirm) await signIn(page, email, options.password);
  await top(page, 'home-balance').waitFor();
  return email;
}

/** Stores `code` as the app's language and starts the app again: the session kept, the tabs in that language. */
export async function restartIn(page, code) {
  await page.evaluate((stored) => localStorage.setItem('@APP:languageCode', stored), code);
  await page.reload();
  await top(page, 'home-balance').waitFor();
}
