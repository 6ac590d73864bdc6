import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

export const SERVER_DIR = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
export const REPO_ROOT = path.resolve(SERVER_DIR, '..');

export interface Config {
  host: string;
  port: number;
  dataDir: string;
  envFile: string;
  siteUrl: string;
  /** Patterns of the addresses a mail's link may redirect to, besides the site URL's origin. */
  redirectUrls: string[];
  autoconfirm: boolean;
  jwtExpiry: number;
  rateLimit: number;
  refreshReuseInterval: number;
  /** Seconds a session may last from its sign-in; 0 = for ever. */
  sessionsTimebox: number;
  /** Seconds a session may go without a refresh; 0 = for ever. */
  sessionsInactivityTimeout: number;
  /** Serves the outbox of confirmation mails (`/_dev/outbox`). */
  devMode: boolean;
  /** Seconds a recovery code or link, or a reauthentication code, stays good. */
  otpExpiry: number;
  /** Seconds before another mail of the same kind may go to the same address; 0 = no wait. */
  emailSendInterval: number;
  /** Mails of one kind that one address may get in a calendar day (UTC). */
  mailsPerDay: number;
  /** A password change needs a code from /reauthenticate, but from a recovery session. */
  securePasswordChange: boolean;
  /** Seconds after its sign-in in which a session may change the password without that code; 0 = never. */
  reauthenticationGrace: number;
  /** Where mails are sent (smtp:// or smtps://); null keeps them in the outbox. */
  smtpUrl: string | null;
  smtpFrom: string;
  jwtSecret: string;
  exitOnStdinEnd: boolean;
}

export class ConfigError extends Error {}

const REASONS: Record<string, string> = {
  ENOTDIR: 'a file stands where a directory should be',
  ENOENT: 'it cannot be created there',
  EACCES: 'permission denied',
  EPERM: 'not permitted',
  EROFS: 'the file system is read-only',
  ENOSPC: 'no space left on the device',
  EDQUOT: 'over the disk quota',
  ENAMETOOLONG: 'the name is too long',
  ELOOP: 'too many symbolic links',
};

/** One line for a file-system error on the data directory, instead of a stack trace. */
export function dataDirProblem(dir: string, error: unknown): ConfigError | undefined {
  const code = (error as NodeJS.ErrnoException | null)?.code;
  if (typeof code !== 'string' || !/^(E[A-Z]+|SQLITE_[A-Z_]+)$/.test(code)) return undefined;
  return new ConfigError(`cannot use AUTH_DATA_DIR ${dir}: ${REASONS[code] ?? (error as Error).message} (${code})`);
}

/**
 * mkdir -p, one level at a time. Node's recursive mkdir loops for ever under /proc,
 * where a missing parent can never be made; here every level is tried at most twice.
 */
function ensureDir(dir: string): void {
  try {
    fs.mkdirSync(dir, { mode: 0o700 });
    return;
  } catch (error) {
    const code = (error as NodeJS.ErrnoException).code;
    if (code === 'EEXIST') {
      if (fs.statSync(dir).isDirectory()) return;
      throw Object.assign(new Error(`${dir} is not a directory`), { code: 'ENOTDIR' });
    }
    const parent = path.dirname(dir);
    if (code !== 'ENOENT' || parent === dir) throw error;
    ensureDir(parent);
  }
  fs.mkdirSync(dir, { mode: 0o700 });
}

type Env = Record<string, string | undefined>;

function text(env: Env, name: string): string | undefined {
  const value = env[name]?.trim();
  return value ? value : undefined;
}

function integer(env: Env, name: string, fallback: number, min: number, max: number): number {
  const raw = text(env, name);
  if (raw === undefined) return fallback;
  if (!/^\d+$/.test(raw)) throw new ConfigError(`${name} must be a whole number, got "${raw}"`);
  const value = Number(raw);
  if (value < min || value > max) throw new ConfigError(`${name} must be between ${min} and ${max}`);
  return value;
}

const DURATION = /^(?:(\d+)h)?(?:(\d+)m)?(?:(\d+)s)?$/;
const MAX_DURATION = 100 * 365 * 24 * 3600;

/** Whole seconds, given as `3600` or with units as the hosted service takes them: `90s`, `30m`, `24h`, `1h30m`. */
function duration(env: Env, name: string): number {
  const raw = text(env, name)?.toLowerCase();
  if (raw === undefined) return 0;
  let seconds: number;
  if (/^\d+$/.test(raw)) seconds = Number(raw);
  else {
    const parts = DURATION.exec(raw);
    if (!parts) throw new ConfigError(`${name} must be a duration such as 3600, 90s, 30m or 24h, got "${raw}"`);
    seconds = Number(parts[1] ?? 0) * 3600 + Number(parts[2] ?? 0) * 60 + Number(parts[3] ?? 0);
  }
  if (seconds > MAX_DURATION) throw new ConfigError(`${name} must be at most 100 years`);
  return seconds;
}

function flag(env: Env, name: string, fallback: boolean): boolean {
  const raw = text(env, name)?.toLowerCase();
  if (raw === undefined) return fallback;
  if (['1', 'true', 'yes', 'on'].includes(raw)) return true;
  if (['0', 'false', 'no', 'off'].includes(raw)) return false;
  throw new ConfigError(`${name} must be true or false, got "${raw}"`);
}

// Relative paths are taken from the repository root so that `npm start` inside
// server/ and `npm run server` at the root share one data directory.
function location(env: Env, name: string, fallback: string): string {
  return path.resolve(REPO_ROOT, text(env, name) ?? fallback);
}

function siteUrl(env: Env): string {
  const raw = text(env, 'AUTH_SITE_URL') ?? 'http://localhost:8081';
  let url: URL;
  try {
    url = new URL(raw);
  } catch {
    throw new ConfigError(`AUTH_SITE_URL is not a URL: "${raw}"`);
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') {
    throw new ConfigError('AUTH_SITE_URL must be an http(s) URL');
  }
  return url.href;
}

/** A comma-separated list, as the hosted service's additional redirect URLs are given. */
function redirectUrls(env: Env): string[] {
  const raw = text(env, 'AUTH_REDIRECT_URLS');
  if (raw === undefined) return [];
  return raw
    .split(',')
    .map((entry) => entry.trim())
    .filter((entry) => entry !== '');
}

function smtpUrl(env: Env): string | null {
  const raw = text(env, 'AUTH_SMTP_URL');
  if (raw === undefined) return null;
  let url: URL | undefined;
  try {
    url = new URL(raw);
  } catch {
    url = undefined;
  }
  // The address may carry the mail account's password: never repeat it in a message.
  if (!url || (url.protocol !== 'smtp:' && url.protocol !== 'smtps:') || !url.hostname) {
    throw new ConfigError('AUTH_SMTP_URL must be an smtp:// or smtps:// address, such as smtp://user:password@mail.example.com:587');
  }
  return raw;
}

function smtpFrom(env: Env): string {
  const raw = text(env, 'AUTH_SMTP_FROM') ?? 'VELMAR BANK <no-reply@localhost>';
  if (/[\r\n]/.test(raw) || !/@/.test(raw))
    throw new ConfigError('AUTH_SMTP_FROM must be one address, such as "VELMAR BANK <no-reply@example.com>"');
  return raw;
}

// The secret is created once and kept beside the database, so tokens and the
// anon key stay valid across restarts.
function loadSecret(env: Env, dataDir: string): string {
  const given = text(env, 'AUTH_JWT_SECRET');
  if (given !== undefined) {
    if (given.length < 16) throw new ConfigError('AUTH_JWT_SECRET must be at least 16 characters');
    return given;
  }
  const file = path.join(dataDir, 'jwt-secret');
  try {
    fs.writeFileSync(file, randomBytes(32).toString('base64url'), { mode: 0o600, flag: 'wx' });
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
  }
  fs.chmodSync(file, 0o600);
  const stored = fs.readFileSync(file, 'utf8').trim();
  if (stored.length < 16) throw new ConfigError(`${file} holds no usable secret; delete it to make a new one`);
  return stored;
}

export function loadConfig(env: Env = process.env): Config {
  const dataDir = location(env, 'AUTH_DATA_DIR', '.local-auth');
  let jwtSecret: string;
  try {
    ensureDir(dataDir);
    jwtSecret = loadSecret(env, dataDir);
  } catch (error) {
    throw dataDirProblem(dataDir, error) ?? error;
  }
  return {
    host: text(env, 'AUTH_HOST') ?? '127.0.0.1',
    port: integer(env, 'AUTH_PORT', 54321, 0, 65535),
    dataDir,
    // Not .env.local: Expo would read that file in every later build and dev server,
    // over what their own environment says.
    envFile: text(env, 'AUTH_ENV_FILE') ? location(env, 'AUTH_ENV_FILE', '') : path.join(dataDir, 'app.env'),
    siteUrl: siteUrl(env),
    redirectUrls: redirectUrls(env),
    autoconfirm: flag(env, 'AUTH_AUTOCONFIRM', false),
    jwtExpiry: integer(env, 'AUTH_JWT_EXPIRY', 3600, 1, 7 * 24 * 3600),
    rateLimit: integer(env, 'AUTH_RATE_LIMIT', 30, 0, 1_000_000),
    refreshReuseInterval: integer(env, 'AUTH_REFRESH_REUSE_INTERVAL', 10, 0, 3600),
    sessionsTimebox: duration(env, 'AUTH_SESSIONS_TIMEBOX'),
    sessionsInactivityTimeout: duration(env, 'AUTH_SESSIONS_INACTIVITY_TIMEOUT'),
    devMode: flag(env, 'AUTH_DEV_MODE', false),
    otpExpiry: integer(env, 'AUTH_OTP_EXPIRY', 3600, 60, 86400),
    emailSendInterval: integer(env, 'AUTH_EMAIL_SEND_INTERVAL', 60, 0, 3600),
    mailsPerDay: integer(env, 'AUTH_MAILS_PER_DAY', 10, 1, 10_000),
    securePasswordChange: flag(env, 'AUTH_SECURE_PASSWORD_CHANGE', true),
    reauthenticationGrace: integer(env, 'AUTH_REAUTHENTICATION_GRACE', 0, 0, 7 * 24 * 3600),
    smtpUrl: smtpUrl(env),
    smtpFrom: smtpFrom(env),
    jwtSecret,
    exitOnStdinEnd: flag(env, 'AUTH_EXIT_ON_STDIN_END', false),
  };
}

/** The address other programs use to reach the server; a wildcard bind is reached over loopback. */
export function publicOrigin(host: string, port: number): string {
  const reachable = host === '0.0.0.0' ? '127.0.0.1' : host === '::' ? '::1' : host;
  return `http://${reachable.includes(':') ? `[${reachable}]` : reachable}:${port}`;
}
