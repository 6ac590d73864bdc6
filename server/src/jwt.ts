import { createHmac, timingSafeEqual } from 'node:crypto';

export type Claims = Record<string, unknown>;

export class JwtError extends Error {}

const HEADER = Buffer.from(JSON.stringify({ alg: 'HS256', typ: 'JWT' })).toString('base64url');
const SEGMENT = /^[A-Za-z0-9_-]+$/;

function signature(input: string, secret: string): Buffer {
  return createHmac('sha256', secret).update(input).digest();
}

export function signJwt(claims: Claims, secret: string): string {
  const body = `${HEADER}.${Buffer.from(JSON.stringify(claims)).toString('base64url')}`;
  return `${body}.${signature(body, secret).toString('base64url')}`;
}

function decodeSegment(segment: string): unknown {
  try {
    return JSON.parse(Buffer.from(segment, 'base64url').toString('utf8'));
  } catch {
    throw new JwtError('malformed token');
  }
}

/**
 * Checks an HS256 token made with our secret. Only HS256 is accepted, whatever
 * the header says, so a token cannot talk us into "none" or another algorithm.
 */
export function verifyJwt(token: string, secret: string, nowSeconds = Date.now() / 1000): Claims {
  const parts = token.split('.');
  if (parts.length !== 3 || !parts.every((part) => SEGMENT.test(part))) throw new JwtError('malformed token');
  const [head, body, sig] = parts as [string, string, string];
  const header = decodeSegment(head);
  if (typeof header !== 'object' || header === null || (header as Claims).alg !== 'HS256') {
    throw new JwtError('unsupported signing method');
  }
  // Compared as text so that no other spelling of the same bytes passes.
  const expected = Buffer.from(signature(`${head}.${body}`, secret).toString('base64url'));
  const given = Buffer.from(sig);
  if (given.length !== expected.length || !timingSafeEqual(given, expected)) throw new JwtError('signature is invalid');
  const claims = decodeSegment(body);
  if (typeof claims !== 'object' || claims === null || Array.isArray(claims)) throw new JwtError('malformed claims');
  const exp = (claims as Claims).exp;
  if (exp !== undefined && (typeof exp !== 'number' || exp <= nowSeconds)) throw new JwtError('token is expired');
  return claims as Claims;
}

// Fixed dates keep the keys identical for a given secret, so the app's build
// setting does not change when the server restarts.
const KEY_ISSUED_AT = 1735689600; // 2025-01-01
const KEY_EXPIRES_AT = 2051222400; // 2035-01-01

export function apiKey(role: 'anon' | 'service_role', secret: string): string {
  return signJwt({ iss: 'supabase', role, iat: KEY_ISSUED_AT, exp: KEY_EXPIRES_AT }, secret);
}
