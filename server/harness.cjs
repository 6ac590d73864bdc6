'use strict';
// Starts the real auth server as a child process, for this folder's tests, the
// app's Jest tests and the end-to-end runs. Plain CommonJS so all of them can require it.

const { spawn } = require('node:child_process');
const fs = require('node:fs');
const os = require('node:os');
const path = require('node:path');
const { pathToFileURL } = require('node:url');

const SERVER_DIR = __dirname;
const MAIN = path.join(SERVER_DIR, 'src', 'main.ts');
const READY = /auth server listening on (http:\/\/\S+)/;
const START_TIMEOUT_MS = 30000;
const STOP_TIMEOUT_MS = 15000;
const KEPT_LINES = 5000;

const running = new Set();
const madeDirs = new Set();
process.once('exit', () => {
  for (const child of running) {
    try {
      child.kill('SIGKILL');
    } catch {
      // already gone
    }
  }
  // Data directories the harness made itself go with the process that asked for them.
  for (const dir of madeDirs) fs.rmSync(dir, { recursive: true, force: true });
});

// Looked up by path first: test runners such as Jest replace require.resolve with their own.
function tsxLoader() {
  const direct = path.join(SERVER_DIR, 'node_modules', 'tsx', 'dist', 'loader.mjs');
  return pathToFileURL(fs.existsSync(direct) ? direct : require.resolve('tsx', { paths: [SERVER_DIR] })).href;
}

function exited(child) {
  return child.exitCode !== null || child.signalCode !== null;
}

function waitForExit(child, timeoutMs) {
  if (exited(child)) return Promise.resolve({ code: child.exitCode, signal: child.signalCode });
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`auth server (pid ${child.pid}) did not exit`)), timeoutMs);
    child.once('exit', (code, signal) => {
      clearTimeout(timer);
      resolve({ code, signal });
    });
  });
}

/**
 * @param {{ autoconfirm?: boolean, rateLimit?: number, port?: number, dataDir?: string, env?: Record<string, string> }} [options]
 */
async function startAuthServer({ autoconfirm = false, rateLimit = 0, port = 0, dataDir, env = {} } = {}) {
  let dir = dataDir;
  if (!dir) {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'velmar-auth-'));
    madeDirs.add(dir);
  }
  const envFile = env.AUTH_ENV_FILE ?? path.join(dir, 'app.env');
  const lines = [];
  let errors = '';
  let child = null;
  let currentPort = port;
  let url = '';

  function launch() {
    const proc = spawn(process.execPath, ['--import', tsxLoader(), MAIN], {
      cwd: SERVER_DIR,
      env: {
        ...process.env,
        AUTH_HOST: '127.0.0.1',
        AUTH_PORT: String(currentPort),
        AUTH_DATA_DIR: dir,
        AUTH_ENV_FILE: envFile,
        AUTH_AUTOCONFIRM: autoconfirm ? 'true' : 'false',
        AUTH_RATE_LIMIT: String(rateLimit),
        // Tests read confirmation mails from the outbox; `env` may turn it off again.
        AUTH_DEV_MODE: 'true',
        AUTH_EXIT_ON_STDIN_END: 'true',
        ...env,
      },
      stdio: ['pipe', 'pipe', 'pipe'],
    });
    running.add(proc);
    proc.once('exit', () => running.delete(proc));
    let stderr = '';
    proc.stderr.setEncoding('utf8');
    proc.stderr.on('data', (chunk) => {
      stderr += chunk;
      if (stderr.length > 20000) stderr = stderr.slice(-20000);
      errors += chunk;
      if (errors.length > 100000) errors = errors.slice(-100000);
    });

    return new Promise((resolve, reject) => {
      let pending = '';
      let ready = false;
      const timer = setTimeout(() => {
        proc.kill('SIGKILL');
        reject(new Error(`auth server did not start within ${START_TIMEOUT_MS} ms\n${stderr}`));
      }, START_TIMEOUT_MS);
      proc.stdout.setEncoding('utf8');
      proc.stdout.on('data', (chunk) => {
        pending += chunk;
        const parts = pending.split('\n');
        pending = parts.pop();
        for (const line of parts) {
          lines.push(line);
          if (lines.length > KEPT_LINES) lines.shift();
          const match = !ready && READY.exec(line);
          if (match) {
            ready = true;
            clearTimeout(timer);
            resolve({ proc, url: match[1] });
          }
        }
      });
      proc.once('exit', (code, signal) => {
        if (ready) return;
        clearTimeout(timer);
        reject(new Error(`auth server exited before it was ready (code ${code}, signal ${signal})\n${stderr}`));
      });
    });
  }

  function readKeys() {
    const text = fs.readFileSync(envFile, 'utf8');
    const anon = /^EXPO_PUBLIC_SUPABASE_ANON_KEY=(.*)$/m.exec(text);
    if (!anon) throw new Error(`no anon key in ${envFile}`);
    const service = fs.readFileSync(path.join(dir, 'service-role-key'), 'utf8').trim();
    return { anonKey: anon[1].trim(), serviceRoleKey: service };
  }

  async function start() {
    const started = await launch();
    child = started.proc;
    url = started.url;
    currentPort = Number(new URL(url).port);
    Object.assign(handle, { url, ...readKeys() });
  }

  async function end(signal) {
    if (!child || exited(child)) return child ? { code: child.exitCode, signal: child.signalCode } : null;
    const proc = child;
    proc.kill(signal);
    return waitForExit(proc, STOP_TIMEOUT_MS);
  }

  const handle = {
    url,
    anonKey: '',
    serviceRoleKey: '',
    dataDir: dir,
    envFile,
    /** Graceful stop (SIGTERM); resolves with the exit code and signal. */
    stop: () => end('SIGTERM'),
    /** Hard stop (SIGKILL), as a crash or power cut would. */
    kill: () => end('SIGKILL'),
    /** Starts the server again on the same port and data directory. */
    async restart() {
      await end('SIGTERM');
      await start();
      return handle;
    },
    /** The server's stdout lines so far (the request log). */
    logs: () => lines.slice(),
    /** What the server wrote to stderr so far (its last 100,000 characters). */
    errors: () => errors,
    /** The outbox as JSON, newest first; only mails to `to` when given. */
    async outbox(to) {
      const query = to ? `?to=${encodeURIComponent(to)}` : '';
      const response = await fetch(`${handle.url}/_dev/outbox.json${query}`);
      if (!response.ok) throw new Error(`outbox answered ${response.status}`);
      return response.json();
    },
    get pid() {
      return child ? child.pid : undefined;
    },
  };

  await start();
  return handle;
}

const ENTITY = /&#(\d+);/g;
const unescapeHtml = (text) => text.replace(ENTITY, (_, code) => String.fromCharCode(Number(code)));

/**
 * Opens a mail's link as a customer does and presses the button of the page it shows:
 * a GET of the link, then a post of the page's form. Resolves with the answer to the post,
 * its redirect not followed. A link whose answer has no form (spent or expired, a recovery
 * link without redirect_to) resolves with that answer itself. `headers` go with the post
 * (say, what a browser would send: `sec-fetch-site`, `origin`).
 */
async function confirmLink(link, { headers = {} } = {}) {
  const opened = await fetch(link, { redirect: 'manual' });
  const html = await opened.text();
  const form = /<form method="post" action="([^"]*)">([\s\S]*?)<\/form>/.exec(html);
  if (!form) return new Response(html, { status: opened.status, headers: opened.headers });
  const fields = new URLSearchParams();
  for (const [, name, value] of form[2].matchAll(/<input type="hidden" name="([^"]*)" value="([^"]*)">/g)) {
    fields.append(unescapeHtml(name), unescapeHtml(value));
  }
  return fetch(new URL(unescapeHtml(form[1]), link), {
    method: 'POST',
    redirect: 'manual',
    headers: { 'content-type': 'application/x-www-form-urlencoded', ...headers },
    body: fields.toString(),
  });
}

module.exports = { startAuthServer, confirmLink };
