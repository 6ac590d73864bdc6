import { AuthClient } from '@supabase/auth-js';
import Database from 'better-sqlite3';
import { randomUUID } from 'node:crypto';
import path from 'node:path';
import type { AuthServerHandle } from '../harness.cjs';

export { startAuthServer } from '../harness.cjs';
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

/** The official client, set up as the app sets it up (minus the timer). */
export function client(server: AuthServerHandle) {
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
  server: AuthServerHandle,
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

export async function signUpConfirmed(server: AuthServerHandle, address: string, password = PASSWORD, data = {}) {
  const r = await raw(server, '/signup', { method: 'POST', json: { email: address, password, data } });
  if (r.status !== 200) throw new Error(`sign-up answered ${r.status}: ${r.text}`);
  if (!r.body.access_token) {
    const [mail] = await server.outbox(address);
    const confirmed = await fetch(mail!.link, { redirect: 'manual' });
    if (confirmed.status !== 200) throw new Error(`confirmation answered ${confirmed.status}`);
  }
}

export async function signIn(server: AuthServerHandle, address: string, password = PASSWORD) {
  const r = await raw(server, '/token?grant_type=password', { method: 'POST', json: { email: address, password } });
  if (r.status !== 200) throw new Error(`sign-in answered ${r.status}: ${r.text}`);
  return r.body as { access_token: string; refresh_token: string; expires_at: number; user: { id: string } };
}

/** A second connection to the server's database, to look at (or age) what it stored. */
export function database(server: AuthServerHandle) {
  return new Database(path.join(server.dataDir, 'auth.db'));
}

export function decodeJwt(token: string): Record<string, any> {
  return JSON.parse(Buffer.from(token.split('.')[1]!, 'base64url').toString('utf8'));
}

export function fragment(location: string): URLSearchParams {
  return new URLSearchParams(location.slice(location.indexOf('#') + 1));
}
