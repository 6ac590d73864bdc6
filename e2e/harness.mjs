// Browser test harness: a real local auth server on a fresh data dir, the web build
// pointed at it, a static server for the build, and Debian's Chromium driven by
// playwright-core.
import { execFileSync, spawn, spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, statSync } from 'node:fs';
import { createServer } from 'node:http';
import { createRequire } from 'node:module';
import net from 'node:net';
import { dirname, extname, join, normalize } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

import { chromium } from 'playwright-core';

const require = createRequire(import.meta.url);
export const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const { startAuthServer } = require(join(root, 'server/harness.cjs'));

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

/** Builds the web app with its build settings pointing at `authUrl`. */
export function buildWeb(authUrl, anonKey, outDir = join(root, 'dist-e2e')) {
  execFileSync(join(root, 'node_modules/.bin/expo'), ['export', '--platform', 'web', '--output-dir', outDir, '--clear'], {
    cwd: root,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: {
      ...process.env,
      EXPO_OFFLINE: '1',
      EXPO_UNSTABLE_TREE_SHAKING: '1',
      EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1',
      EXPO_PUBLIC_SUPABASE_URL: authUrl,
      EXPO_PUBLIC_SUPABASE_ANON_KEY: anonKey,
    },
  });
  return outDir;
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

/** Serves a built app on loopback, every unknown path answered with index.html. */
export function serveStatic(dir) {
  const server = createServer((req, res) => {
    const path = normalize(decodeURIComponent(new URL(req.url, 'http://x').pathname)).replace(/^(\.\.[/\\])+/, '');
    let file = join(dir, path);
    if (!file.startsWith(dir) || !existsSync(file) || statSync(file).isDirectory()) file = join(dir, 'index.html');
    res.writeHead(200, { 'content-type': TYPES[extname(file)] ?? 'application/octet-stream' });
    res.end(readFileSync(file));
  });
  return new Promise((resolve) => {
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address();
      resolve({ url: `http://127.0.0.1:${port}`, close: () => new Promise((r) => server.close(r)) });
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
    ['--import', pathToFileURL(join(root, 'scripts/exit-with-parent.mjs')).href, join(root, 'node_modules/.bin/expo'), 'start', '--web', '--port', String(port)],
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

/** Everything a journey needs, started once per test file; `authEnv` holds auth server settings. */
export async function startStack({ autoconfirm = false, browserArgs = [], authEnv = {} } = {}) {
  mkdirSync(artifacts, { recursive: true });
  const dist = join(root, `dist-e2e-${autoconfirm ? 'auto' : 'confirm'}`);
  // The static server reads files as they are asked for, so it can start before the build,
  // and the auth server can send confirmed customers back to it.
  const web = await serveStatic(dist);
  const auth = await startAuthServer({ autoconfirm, rateLimit: 0, env: { AUTH_SITE_URL: web.url, ...authEnv } });
  buildWeb(auth.url, auth.anonKey, dist);
  const browser = await launchBrowser({ extraArgs: browserArgs });
  return {
    auth,
    web,
    browser,
    /** A fresh phone-sized page; `storage` is put in localStorage before the app loads. */
    async page(storage = {}, contextOptions = {}) {
      const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 1, ...contextOptions });
      await context.addInitScript((entries) => {
        // Pages without storage of their own (about:blank, once a journey leaves the app) are skipped.
        if (location.origin === 'null') return;
        if (sessionStorage.getItem('__seeded')) return;
        sessionStorage.setItem('__seeded', '1');
        for (const [k, v] of Object.entries(entries)) localStorage.setItem(k, v);
      }, storage);
      const page = await context.newPage();
      page.on('pageerror', (error) => console.error('page error:', error.message));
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
