#!/usr/bin/env node
// Starts the local auth server, waits until it answers, then the web dev server with
// the build settings the auth server wrote. Ctrl-C stops both.
import { spawn } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const host = process.env.AUTH_HOST ?? '127.0.0.1';
const port = process.env.AUTH_PORT ?? '54321';
const envFile = process.env.AUTH_ENV_FILE ?? join(root, '.env.local');
const children = [];

function stopAll(code = 0) {
  for (const child of children) if (child.exitCode === null) child.kill('SIGTERM');
  setTimeout(() => process.exit(code), 500);
}
process.on('SIGINT', () => stopAll(0));
process.on('SIGTERM', () => stopAll(0));

function run(command, args, env) {
  const child = spawn(command, args, { cwd: root, stdio: 'inherit', env: { ...process.env, ...env } });
  children.push(child);
  child.on('exit', (code) => {
    console.log(`${[command, ...args].join(' ')} ended (${code ?? 'signal'})`);
    stopAll(code ?? 1);
  });
  return child;
}

async function waitForAuth() {
  const deadline = Date.now() + 30_000;
  while (Date.now() < deadline) {
    try {
      const res = await fetch(`http://${host}:${port}/auth/v1/health`);
      if (res.ok) return;
    } catch {
      // not up yet
    }
    await new Promise((r) => setTimeout(r, 200));
  }
  throw new Error(`the auth server did not answer on http://${host}:${port} within 30 s`);
}

function readEnvFile() {
  const env = {};
  for (const line of readFileSync(envFile, 'utf8').split('\n')) {
    const match = /^([A-Z0-9_]+)=(.*)$/.exec(line.trim());
    if (match) env[match[1]] = match[2];
  }
  return env;
}

run('npm', ['--prefix', 'server', 'start'], { AUTH_HOST: host, AUTH_PORT: port, AUTH_ENV_FILE: envFile });
await waitForAuth();
const settings = readEnvFile();
run(join(root, 'node_modules/.bin/expo'), ['start', '--web', '--port', process.env.WEB_PORT ?? '8081'], {
  ...settings,
  EXPO_UNSTABLE_HEADLESS: '1',
  EXPO_OFFLINE: '1',
  BROWSER: 'none',
});
