import AsyncStorage from '@react-native-async-storage/async-storage';

import { createAuthBackend, setAuthBackend, type AuthBackend } from '../core/backend';

const { startAuthServer } = require('../../server/harness.cjs') as {
  startAuthServer(options?: { autoconfirm?: boolean; rateLimit?: number; env?: Record<string, string> }): Promise<AuthServer>;
};

export interface AuthServer {
  url: string;
  anonKey: string;
  serviceRoleKey: string;
  dataDir: string;
  stop(): Promise<void>;
  kill(): Promise<void>;
  restart(): Promise<void>;
}

/**
 * Starts a real local auth server on a fresh data dir and points the app's backend at it;
 * `env` holds server settings (AUTH_JWT_EXPIRY, say).
 */
export async function useLocalAuthServer(options: { autoconfirm?: boolean; env?: Record<string, string> } = {}): Promise<AuthServer> {
  const server = await startAuthServer({ rateLimit: 0, ...options });
  setAuthBackend(createAuthBackend({ url: server.url, anonKey: server.anonKey, storage: AsyncStorage }));
  return server;
}

/**
 * A real local auth server for the tests of the describe block (or file) it is called in,
 * started before them and stopped after, with the app's backend pointed at it. What it
 * returns reads the server once it is up.
 */
export function authServerSuite(options: { autoconfirm?: boolean; env?: Record<string, string> } = {}): AuthServer {
  let started: AuthServer | undefined;
  beforeAll(async () => {
    started = await useLocalAuthServer(options);
  });
  afterAll(() => started?.stop());
  const server = () => {
    if (!started) throw new Error('the auth server starts in beforeAll');
    return started;
  };
  return {
    get url() {
      return server().url;
    },
    get anonKey() {
      return server().anonKey;
    },
    get serviceRoleKey() {
      return server().serviceRoleKey;
    },
    get dataDir() {
      return server().dataDir;
    },
    stop: () => server().stop(),
    kill: () => server().kill(),
    restart: () => server().restart(),
  };
}

/** The backend of another device of the customer's: the same server, a store of its own in memory. */
export function otherDevice(server: AuthServer): AuthBackend {
  const kept = new Map<string, string>();
  return createAuthBackend({
    url: server.url,
    anonKey: server.anonKey,
    storage: {
      getItem: async (key) => kept.get(key) ?? null,
      setItem: async (key, value) => void kept.set(key, value),
      removeItem: async (key) => void kept.delete(key),
    },
  });
}

/** A mail in the development outbox. */
export interface OutboxMail {
  to: string;
  subject: string;
  /** Which road it belongs to: `signup` (confirmation), `recovery`, `reauthentication`. */
  type: string;
  /** The language it was written in, one of the app's nine. */
  lang: string;
  /** The six-digit code it carries. */
  code: string;
  link: string;
  sent_at: string;
}

/** The mails the server has written, newest first; with `to`, only those to that address. */
export async function outbox(server: AuthServer, to?: string): Promise<OutboxMail[]> {
  const res = await fetch(`${server.url}/_dev/outbox.json${to ? `?to=${encodeURIComponent(to)}` : ''}`);
  return res.json();
}

/**
 * The newest mail of a kind to an address. The server answers a request for a mail before
 * it writes one, so the outbox is asked again (each a round trip, no timer a test may have
 * faked) until the mail is there; fails when it never comes.
 */
export async function lastMail(server: AuthServer, to: string, type: string): Promise<OutboxMail> {
  for (let attempt = 0; attempt < 200; attempt++) {
    const mail = (await outbox(server, to)).find((m) => m.type === type);
    if (mail) return mail;
  }
  throw new Error(`no ${type} mail to ${to} in the outbox`);
}
