import { AuthClient } from '@supabase/auth-js';
import Database from 'better-sqlite3';
import { randomUUID } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { confirmLink, type AuthServerHandle, type OutboxMail } from '../harness.cjs';
import { AuthApp } from '../src/app.ts';
import { loadConfig } from '../src/config.ts';
import { openDatabase } from '../src/db.ts';
import { apiKey } from '../src/jwt.ts';
import { requestLine } from '../src/log.ts';
import { createAuthServer } from '../src/server.ts';

export { confirmLink, startAuthServer } from '../harness.cjs';
export type { AuthServerHandle } from '../harness.cjs';

export const SECRET = 'test-secret-that-is-long-enough-0123456789';
export const PASSWORD = 'correct horse 1';

export function memoryStorage() {
  const items = new Map<string, string>();
  return {
    items,
    getItem: (key: string) => items.get(key) ?? null,
    setItem: (key: string, value: string) => void items.set(key, value),
    removeItem: (key: string) => void items.delete(key),
  };
}

type Reachable = Pick<AuthServerHandle, 'url' | 'anonKey'>;

/** The official client, set up as the app sets it up (minus the timer). */
export function client(server: Reachable) {
  return new AuthClient({
    url: `${server.url}/auth/v1`,
    headers: { apikey: server.anonKey },
    storage: memoryStorage(),
    persistSession: true,
    autoRefreshToken: false,
    detectSessionInUrl: false,
    fetch: globalThis.fetch,
  });
}

export function email(tag = 'user'): string {
  return `${tag}-${randomUUID().slice(0, 8)}@example.com`;
}

export interface Raw {
  status: number;
  headers: Headers;
  body: any;
  text: string;
}

/** A plain request with the anon key and, unless told otherwise, the API version header. */
export async function raw(
  server: Reachable,
  route: string,
  init: RequestInit & { json?: unknown; versioned?: boolean; apikey?: string | null } = {},
): Promise<Raw> {
  const { json, versioned = true, apikey = server.anonKey, ...rest } = init;
  const headers = new Headers(rest.headers);
  if (apikey !== null && !headers.has('apikey')) headers.set('apikey', apikey);
  if (versioned && !headers.has('x-supabase-api-version')) headers.set('x-supabase-api-version', '2024-01-01');
  if (json !== undefined) headers.set('content-type', 'application/json');
  const response = await fetch(`${server.url}/auth/v1${route}`, {
    redirect: 'manual',
    ...rest,
    headers,
    body: json !== undefined ? JSON.stringify(json) : rest.body,
  });
  const text = await response.text();
  let body: unknown = undefined;
  try {
    body = text ? JSON.parse(text) : undefined;
  } catch {
    body = undefined;
  }
  return { status: response.status, headers: response.headers, body, text };
}

export async function signUpConfirmed(
  server: Reachable & Pick<AuthServerHandle, 'outbox'>,
  address: string,
  password = PASSWORD,
  data = {},
) {
  const r = await raw(server, '/signup', { method: 'POST', json: { email: address, password, data } });
  if (r.status !== 200) throw new Error(`sign-up answered ${r.status}: ${r.text}`);
  if (!r.body.access_token) {
    const [mail] = await server.outbox(address);
    const confirmed = await confirmLink(mail!.link);
    if (confirmed.status !== 200) throw new Error(`confirmation answered ${confirmed.status}`);
  }
}

/**
 * A session opened with a mailed recovery code: the one session that may set a new password
 * without a reauthentication code of its own.
 */
export async function recoverySession(server: Reachable & Pick<AuthServerHandle, 'outbox'>, address: string) {
  const asked = await raw(server, '/recover', { method: 'POST', json: { email: address } });
  if (asked.status !== 200) throw new Error(`recover answered ${asked.status}: ${asked.text}`);
  let mail: OutboxMail | undefined;
  for (let i = 0; i < 100 && !mail; i++) {
    mail = (await server.outbox(address)).find((m) => m.type === 'recovery');
    if (!mail) await new Promise((resolve) => setTimeout(resolve, 10));
  }
  if (!mail?.code) throw new Error('no recovery mail');
  const r = await raw(server, '/verify', { method: 'POST', json: { type: 'recovery', email: address, token: mail.code } });
  if (r.status !== 200) throw new Error(`verify answered ${r.status}: ${r.text}`);
  return r.body as { access_token: string; refresh_token: string; expires_at: number; user: { id: string } };
}

export async function signIn(server: Reachable, address: string, password = PASSWORD) {
  const r = await raw(server, '/token?grant_type=password', { method: 'POST', json: { email: address, password } });
  if (r.status !== 200) throw new Error(`sign-in answered ${r.status}: ${r.text}`);
  return r.body as { access_token: string; refresh_token: string; expires_at: number; user: { id: string } };
}

/** A second connection to the server's database, to look at (or age) what it stored. */
export function database(server: Pick<AuthServerHandle, 'dataDir'>) {
  return new Database(path.join(server.dataDir, 'auth.db'));
}

export function decodeJwt(token: string): Record<string, any> {
  return JSON.parse(Buffer.from(token.split('.')[1]!, 'base64url').toString('utf8'));
}

export function fragment(location: string): URLSearchParams {
  return new URLSearchParams(location.slice(location.indexOf('#') + 1));
}

/** A clock the test moves by hand; it starts at a fixed, round instant. */
export class TestClock {
  ms = Date.parse('2030-01-01T00:00:00Z');
  readonly now = () => this.ms;
  advance(ms: number): void {
    this.ms += ms;
  }
}

export interface InProcessServer extends Pick<AuthServerHandle, 'url' | 'anonKey' | 'serviceRoleKey' | 'dataDir' | 'outbox'> {
  clock: TestClock;
  /** The request log lines so far. */
  lines: string[];
  /** Stops the server; its data directory goes too, unless it was given or `keepData` says so. */
  close(options?: { keepData?: boolean }): Promise<void>;
}

/**
 * The real server in this process, so that a test can drive its clock: every time window
 * (rate limits, the reuse interval, session lifetimes, token expiry) reads `clock`.
 */
export async function startInProcess({
  env = {},
  clock = new TestClock(),
  dataDir: given,
}: { env?: Record<string, string>; clock?: TestClock; dataDir?: string } = {}): Promise<InProcessServer> {
  const dataDir = given ?? fs.mkdtempSync(path.join(os.tmpdir(), 'velmar-auth-inproc-'));
  const config = loadConfig({
    AUTH_DATA_DIR: dataDir,
    AUTH_HOST: '127.0.0.1',
    AUTH_PORT: '0',
    AUTH_JWT_SECRET: SECRET,
    AUTH_RATE_LIMIT: '0',
    AUTH_DEV_MODE: 'true',
    ...env,
  });
  const db = openDatabase(dataDir);
  const app = new AuthApp(config, db, clock.now);
  const lines: string[] = [];
  const { server, drain } = createAuthServer(app, { log: (...args) => lines.push(requestLine(...args)) });
  await new Promise<void>((resolve) => server.listen(0, config.host, resolve));
  app.setPort((server.address() as { port: number }).port);
  let closed = false;
  const handle: InProcessServer = {
    url: app.url,
    anonKey: apiKey('anon', SECRET),
    serviceRoleKey: apiKey('service_role', SECRET),
    dataDir,
    clock,
    lines,
    async outbox(to?: string) {
      const query = to ? `?to=${encodeURIComponent(to)}` : '';
      const response = await fetch(`${app.url}/_dev/outbox.json${query}`);
      if (!response.ok) throw new Error(`outbox answered ${response.status}`);
      return (await response.json()) as OutboxMail[];
    },
    async close({ keepData = false } = {}) {
      if (closed) return;
      closed = true;
      await drain(2000);
      await app.settle(2000);
      app.close();
      db.close();
      if (!given && !keepData) fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
  return handle;
}
