import { randomUUID } from 'node:crypto';
import type { FactorRow, UserRow } from './db.ts';
import { ApiError, badJson, validationFailed, weakPassword } from './errors.ts';

export type Json = Record<string, unknown>;

const iso = (ms: number | null) => (ms === null ? undefined : new Date(ms).toISOString());

export const EMAIL_APP_METADATA = { provider: 'email', providers: ['email'] };

/** A second factor as the user object lists it; its secret never leaves the server. */
export function factorJson(factor: FactorRow): Json {
  return {
    id: factor.id,
    friendly_name: factor.friendly_name || undefined,
    factor_type: factor.factor_type,
    status: factor.status,
    created_at: iso(factor.created_at),
    updated_at: iso(factor.updated_at),
  };
}

/**
 * A user as the hosted service shows it; absent timestamps are left out, not null, and so
 * is an empty list of factors.
 */
export function userJson(user: UserRow, factors: readonly FactorRow[] = []): Json {
  const confirmed = iso(user.email_confirmed_at);
  const identity = {
    identity_id: user.identity_id,
    id: user.id,
    user_id: user.id,
    identity_data: { email: user.email, email_verified: confirmed !== undefined, phone_verified: false, sub: user.id },
    provider: 'email',
    last_sign_in_at: iso(user.last_sign_in_at ?? user.created_at),
    created_at: iso(user.created_at),
    updated_at: iso(user.updated_at),
    email: user.email,
  };
  return {
    id: user.id,
    aud: 'authenticated',
    role: 'authenticated',
    email: user.email,
    email_confirmed_at: confirmed,
    phone: '',
    confirmation_sent_at: iso(user.confirmation_sent_at),
    confirmed_at: confirmed,
    last_sign_in_at: iso(user.last_sign_in_at),
    app_metadata: JSON.parse(user.app_metadata),
    user_metadata: JSON.parse(user.user_metadata),
    identities: [identity],
    factors: factors.length > 0 ? factors.map(factorJson) : undefined,
    created_at: iso(user.created_at),
    updated_at: iso(user.updated_at),
    is_anonymous: false,
  };
}

/**
 * What a sign-up of an address that is already registered answers: shaped like
 * a fresh user but with a random id and no identities, so the answer does not
 * tell whether the address exists.
 */
export function decoyUserJson(email: string, metadata: Json, now: number): Json {
  const at = new Date(now).toISOString();
  return {
    id: randomUUID(),
    aud: 'authenticated',
    role: 'authenticated',
    email,
    phone: '',
    confirmation_sent_at: at,
    app_metadata: EMAIL_APP_METADATA,
    user_metadata: metadata,
    identities: [],
    created_at: at,
    updated_at: at,
    is_anonymous: false,
  };
}

/** A field that must be a string when present; null counts as absent. */
export function stringField(body: Json, name: string): string | undefined {
  const value = body[name];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string') throw badJson(`"${name}" must be a string`);
  return value;
}

const MAX_METADATA_DEPTH = 32;

function depth(value: unknown): number {
  let deepest = 0;
  const stack: [unknown, number][] = [[value, 1]];
  while (stack.length > 0) {
    const [item, level] = stack.pop()!;
    if (typeof item !== 'object' || item === null) continue;
    deepest = Math.max(deepest, level);
    if (deepest > MAX_METADATA_DEPTH) return deepest;
    for (const child of Object.values(item)) stack.push([child, level + 1]);
  }
  return deepest;
}

/** The `data` object of a sign-up or update; an empty object when absent. */
export function metadataField(body: Json): Json {
  const value = body.data;
  if (value === undefined || value === null) return {};
  if (typeof value !== 'object' || Array.isArray(value)) throw badJson('"data" must be an object');
  if (depth(value) > MAX_METADATA_DEPTH) throw validationFailed('User metadata is nested too deeply');
  return value as Json;
}

// Metadata travels inside every access token, and the token in the Authorization header of
// every later call. Node answers 431 to request headers over 16 KB, so a token must stay well
// inside that with room for the other headers: 8 KB of metadata (JSON, UTF-8) and the rest
// of the claims at their longest (a 255-character address of 3-byte characters, a long
// issuer) come to under 13 KB of token, which leaves more than 3 KB for the rest.
export const MAX_METADATA_BYTES = 8 * 1024;

export function checkMetadataSize(metadata: Json): string {
  const text = JSON.stringify(metadata);
  if (Buffer.byteLength(text, 'utf8') > MAX_METADATA_BYTES) throw validationFailed('User metadata is larger than 8 KB');
  return text;
}

/** Merges one level deep; a null value removes its key. Built from entries so "__proto__" stays a plain key. */
export function mergeMetadata(current: Json, change: Json): Json {
  const merged = new Map(Object.entries(current));
  for (const [key, value] of Object.entries(change)) {
    if (value === null) merged.delete(key);
    else merged.set(key, value);
  }
  return Object.fromEntries(merged);
}

export function validatePassword(password: string): void {
  if ([...password].length < 6) throw weakPassword();
  // bcrypt reads only the first 72 bytes; anything longer would be silently cut.
  if (Buffer.byteLength(password, 'utf8') > 72) throw validationFailed('Password cannot be longer than 72 characters');
}

const FORBIDDEN = `\\s@"(),:;<>\\[\\]\\\\`;
const EMAIL = new RegExp(`^[^${FORBIDDEN}]+@(?:[^${FORBIDDEN}.]+\\.)+[^${FORBIDDEN}.]{2,}$`, 'u');

export function normalizeEmail(raw: string): string {
  return raw.trim().toLowerCase();
}

export function validEmail(raw: string): string {
  const email = normalizeEmail(raw);
  if (email.length > 255 || /[\p{Cc}\p{Cf}\p{Cs}\p{Co}\p{Cn}]/u.test(email) || !EMAIL.test(email) || email.split('@')[0]!.length > 64) {
    throw validationFailed('Unable to validate email address: invalid format');
  }
  return email;
}

export const anonymousDisabled = () => new ApiError(422, 'anonymous_provider_disabled', 'Anonymous sign-ins are disabled');
