import AsyncStorage from '@react-native-async-storage/async-storage';

import { createAuthBackend, setAuthBackend } from '../core/backend';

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

/** The confirmation links the server has mailed, newest first. */
export async function outbox(server: AuthServer): Promise<{ to: string; subject: string; link: string }[]> {
  const res = await fetch(`${server.url}/_dev/outbox.json`);
  return res.json();
}
