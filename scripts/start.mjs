#!/usr/bin/env node
// Starts the local auth server, waits until it reports the address it listens on, then
// the web dev server with the app's two build settings in its environment. Nothing is
// written to .env.local: Expo reads that file in every later build and dev server, over
// the settings their own environment gives. When either process ends, or this script is
// stopped (Ctrl-C, SIGTERM, or killed outright), the other one goes too.
import { spawn } from 'node:child_process';
import { readFileSync } from 'node:fs';
import net from 'node:net';
import { dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const host = process.env.AUTH_HOST || '127.0.0.1';
const authPort = process.env.AUTH_PORT || '54321';
const webPort = process.env.WEB_PORT || '8081';
// Tests put a stand-in here; everyone else gets the project's Expo CLI.
const expo = process.env.START_EXPO_BIN || join(root, 'node_modules/.bin/expo');
const STOP_GRACE_MS = 5000;

const children = new Set();
let stopping = false;

function say(line) {
  process.stderr.write(`start: ${line}\n`);
}

/** Exits at once, with one line, before anything is started. */
function refuse(line) {
  say(line);
  process.exit(1);
}

/** Stops every child still running, then exits with `code`. */
function stopAll(code) {
  if (stopping) return;
  stopping = true;
  const alive = [...children];
  if (alive.length === 0) process.exit(code);
  for (const child of alive) child.kill('SIGTERM');
  const force = setTimeout(() => {
    for (const child of children) child.kill('SIGKILL');
  }, STOP_GRACE_MS);
  force.unref();
  let left = alive.length;
  for (const child of alive) {
    child.once('exit', () => {
      if (--left === 0) process.exit(code);
    });
  }
}

process.on('SIGINT', () => stopAll(0));
process.on('SIGTERM', () => stopAll(0));
process.on('SIGHUP', () => stopAll(0));
// `npm start` runs this under a shell that does not pass a SIGTERM on: when npm goes,
// this process is handed to another parent, and takes that as the signal to stop.
const parent = process.ppid;
setInterval(() => {
  if (process.ppid !== parent) stopAll(0);
}, 500).unref();

function run(name, command, args, options) {
  const child = spawn(command, args, { cwd: root, ...options });
  children.add(child);
  child.once('error', (error) => {
    say(`${name} could not start: ${error.message}`);
    children.delete(child);
    stopAll(1);
  });
  child.once('exit', (code, signal) => {
    children.delete(child);
    if (stopping) return;
    say(`${name} ended (${signal ?? `exit code ${code}`}); stopping`);
    stopAll(code || 1);
  });
  return child;
}

/** Whether something already listens on the port; checked by binding it, as the server would. */
function portTaken(port, address) {
  return new Promise((resolve) => {
    const probe = net.createServer();
    probe.once('error', (error) => resolve(error.code === 'EADDRINUSE' || error.code === 'EACCES' ? error.code : null));
    probe.listen({ port: Number(port), host: address }, () => probe.close(() => resolve(null)));
  });
}

for (const [name, value] of [
  ['AUTH_PORT', authPort],
  ['WEB_PORT', webPort],
]) {
  if (!/^\d+$/.test(value) || Number(value) > 65535) refuse(`${name} must be a port number, got "${value}"`);
}
if (webPort === '0') refuse('WEB_PORT must name a port; 0 is not one the browser can be sent to');

// Checked before anything starts, so that a second `npm start` says so in its first line
// instead of finding the first one's servers and taking them for its own.
if (authPort !== '0') {
  const taken = await portTaken(authPort, host);
  if (taken) {
    refuse(
      `port ${authPort} on ${host} (auth server) is ${taken === 'EACCES' ? 'not allowed' : 'taken, perhaps by another npm start'}; ` +
        'set AUTH_PORT to use another port',
    );
  }
}
// Metro listens on every interface.
const webTaken = await portTaken(webPort, undefined);
if (webTaken) {
  refuse(
    `port ${webPort} (web dev server) is ${webTaken === 'EACCES' ? 'not allowed' : 'taken, perhaps by another npm start'}; ` +
      'set WEB_PORT to use another port',
  );
}

// Expo's dev server reads these files too, and takes what they set over its environment.
for (const file of ['.env', '.env.local', '.env.development', '.env.development.local']) {
  let text;
  try {
    text = readFileSync(join(root, file), 'utf8');
  } catch {
    continue;
  }
  const set = [...text.matchAll(/^\s*(?:export\s+)?(EXPO_PUBLIC_SUPABASE_(?:URL|ANON_KEY))\s*=/gm)].map((m) => m[1]);
  if (set.length > 0) {
    say(
      `warning: ${file} sets ${[...new Set(set)].join(' and ')}, which the dev server takes over the local auth server's; delete ${set.length > 1 ? 'those lines' : 'that line'} (earlier versions of npm start wrote them)`,
    );
  }
}

// The server's own node, not `npm start` in server/: a signal to npm does not reach it.
// The IPC channel carries the address it listens on, and closes when this script dies
// in any way, which the server takes as its cue to stop.
const auth = run('auth server', process.execPath, ['--import', 'tsx', 'src/main.ts'], {
  cwd: join(root, 'server'),
  stdio: ['ignore', 'inherit', 'inherit', 'ipc'],
  // The confirmation page links back to the app where this run serves it, unless told
  // otherwise; a run of the app is a developer's, so the local outbox is on.
  env: {
    ...process.env,
    AUTH_HOST: host,
    AUTH_PORT: authPort,
    AUTH_SITE_URL: process.env.AUTH_SITE_URL || `http://localhost:${webPort}`,
    AUTH_DEV_MODE: process.env.AUTH_DEV_MODE ?? 'true',
  },
});

const settings = await new Promise((resolve) => {
  auth.on('message', (message) => {
    if (message && typeof message === 'object' && message.listening) resolve(message.settings);
  });
});

const watchParent = pathToFileURL(join(root, 'scripts/exit-with-parent.mjs')).href;
// A Ctrl-C while the server was starting has already begun the stop.
if (!stopping)
  run('web dev server', process.execPath, ['--import', watchParent, expo, 'start', '--web', '--port', webPort], {
    stdio: 'inherit',
    env: {
      ...process.env,
      ...settings,
      EXPO_UNSTABLE_HEADLESS: '1',
      EXPO_OFFLINE: process.env.EXPO_OFFLINE ?? '1',
      BROWSER: 'none',
    },
  });
