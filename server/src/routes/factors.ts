import { Secret, TOTP } from 'otpauth';
import QRCode from 'qrcode';
import { randomUUID } from 'node:crypto';
import { requireSecondLevel } from '../assurance.ts';
import { WRONG_CODES_PER_DAY } from '../budget.ts';
import type { Context } from '../context.ts';
import type { FactorRow } from '../db.ts';
import { ApiError, sessionNotFound, userNotFound, validationFailed } from '../errors.ts';
import { parseObject, type Reply } from '../http.ts';
import type { ApiRequest } from '../request.ts';
import { authenticate, sessionEnd, sessionJson, sessionLevel, type Issued } from '../sessions.ts';
import { hashToken, randomToken, Sealer } from '../tokens.ts';
import { stringField } from '../users.ts';

/** How long a challenge may be answered (the hosted default, 300 s). */
export const CHALLENGE_EXPIRY_MS = 5 * 60 * 1000;
/** An enrolment never verified, and not being verified, goes after this (the hosted default). */
export const UNVERIFIED_FACTOR_EXPIRY_MS = 5 * 60 * 1000;
/**
 * Factors an account may hold at once, verified or not: the hosted `max_enrolled_factors`,
 * which a bank project sets to 2 (an authenticator and its spare).
 */
export const MAX_ENROLLED_FACTORS = 2;
/**
 * Codes tried against one factor in a minute, from any address. The request limit per
 * address comes on top; this one holds against an attacker with many addresses.
 */
export const FACTOR_TRIES_PER_MINUTE = 5;
const MINUTE_MS = 60 * 1000;
/** A code from the step before or after the server's own is taken too, for clocks that drift. */
const TOTP_WINDOW = 1;

const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;

const factorNotFound = () => new ApiError(404, 'mfa_factor_not_found', 'Factor not found');
const verificationFailed = () => new ApiError(422, 'mfa_verification_failed', 'Invalid TOTP code entered');
// The hosted service gives a challenge answered already the same answer as one from another address.
const challengeMismatch = () => new ApiError(422, 'mfa_ip_address_mismatch', 'Challenge and verify IP addresses mismatch.');

const sealers = new WeakMap<Context, Sealer>();

/** Factor secrets have a key of their own, and each is sealed with its factor's id so rows cannot swap them. */
function secretSealer(ctx: Context): Sealer {
  let sealer = sealers.get(ctx);
  if (!sealer) {
    sealer = new Sealer(ctx.config.jwtSecret, 'mfa-secret-seal');
    sealers.set(ctx, sealer);
  }
  return sealer;
}

function sealSecret(ctx: Context, factorId: string, secret: string): string {
  return secretSealer(ctx).seal(`${factorId}:${secret}`);
}

function openSecret(ctx: Context, factor: FactorRow): string {
  const opened = secretSealer(ctx).open(factor.secret_sealed);
  const prefix = `${factor.id}:`;
  if (!opened?.startsWith(prefix)) throw new Error(`the secret of factor ${factor.id} does not open`);
  return opened.slice(prefix.length);
}

/** The caller's own factor named in the path; another user's is as absent as a missing one. */
function ownedFactor(ctx: Context, r: ApiRequest, userId: string): FactorRow {
  const id = r.params.id ?? '';
  if (!UUID.test(id)) throw new ApiError(404, 'validation_failed', 'factor_id must be an UUID');
  const factor = ctx.st.factorOf.get(id.toLowerCase(), userId);
  if (!factor) throw factorNotFound();
  return factor;
}

/**
 * The QR code as an SVG document, which the auth client turns into a data address. Colours
 * are named rather than written `#rrggbb`: in a data address a `#` would end the image.
 */
async function qrSvg(uri: string): Promise<string> {
  const svg = await QRCode.toString(uri, { type: 'svg', errorCorrectionLevel: 'H', margin: 2 });
  return svg.trim().replaceAll('"#ffffff"', '"white"').replaceAll('"#000000"', '"black"');
}

export async function enrollFactor(ctx: Context, r: ApiRequest): Promise<Reply> {
  const authenticated = authenticate(ctx, r);
  const { user } = authenticated;
  const body = parseObject(r.body);
  const type = stringField(body, 'factor_type');
  const friendlyName = stringField(body, 'friendly_name') ?? '';
  const issuer = stringField(body, 'issuer') || new URL(ctx.config.siteUrl).host;
  if (type === 'phone') throw new ApiError(422, 'mfa_phone_enroll_not_enabled', 'MFA enroll is disabled for Phone');
  if (type === 'webauthn') throw new ApiError(422, 'mfa_webauthn_enroll_not_enabled', 'MFA enroll is disabled for WebAuthn');
  if (type !== 'totp') throw validationFailed('factor_type needs to be totp, phone, or webauthn');

  const now = ctx.now();
  const id = randomUUID();
  const totp = new TOTP({ issuer, label: user.email, secret: new Secret({ size: 20 }) });
  const secret = totp.secret.base32;
  // The checks in the hosted service's order.
  ctx.db
    .transaction(() => {
      ctx.st.deleteStaleFactors.run(user.id, now - UNVERIFIED_FACTOR_EXPIRY_MS, now - CHALLENGE_EXPIRY_MS);
      const factors = ctx.st.factorsOf.all(user.id);
      if (factors.some((factor) => factor.friendly_name === friendlyName)) {
        throw new ApiError(
          422,
          'mfa_factor_name_conflict',
          `A factor with the friendly name ${JSON.stringify(friendlyName)} for this user already exists`,
        );
      }
      if (factors.length >= MAX_ENROLLED_FACTORS) {
        throw new ApiError(422, 'too_many_enrolled_mfa_factors', 'Maximum number of verified factors reached, unenroll to continue');
      }
      requireSecondLevel(ctx, authenticated, 'enrollFactor');
      ctx.st.insertFactor.run(id, user.id, friendlyName, sealSecret(ctx, id, secret), now, now);
    })
    .immediate();

  const uri = totp.toString();
  return {
    status: 200,
    json: { id, type: 'totp', friendly_name: friendlyName, totp: { qr_code: await qrSvg(uri), secret, uri } },
  };
}

export function challengeFactor(ctx: Context, r: ApiRequest): Reply {
  const { user } = authenticate(ctx, r);
  const factor = ownedFactor(ctx, r, user.id);
  parseObject(r.body);
  const now = ctx.now();
  const id = randomUUID();
  ctx.db
    .transaction(() => {
      ctx.st.deleteOldChallenges.run(factor.id, now - CHALLENGE_EXPIRY_MS);
      ctx.st.insertChallenge.run(id, factor.id, r.client, now);
    })
    .immediate();
  return { status: 200, json: { id, type: 'totp', expires_at: Math.floor((now + CHALLENGE_EXPIRY_MS) / 1000) } };
}

/** Counts one try against the factor, whatever comes of it; refuses past the minute's allowance. */
function countTry(ctx: Context, factor: FactorRow, now: number): void {
  const fresh = factor.tries_since === null || now - factor.tries_since >= MINUTE_MS;
  const since = fresh ? now : factor.tries_since!;
  const tries = fresh ? 1 : factor.tries + 1;
  ctx.st.setFactorTries.run(since, tries, factor.id);
  if (tries > FACTOR_TRIES_PER_MINUTE) {
    const wait = Math.max(1, Math.ceil((since + MINUTE_MS - now) / 1000));
    throw new ApiError(429, 'over_request_rate_limit', 'Request rate limit reached', {}, { 'retry-after': String(wait) });
  }
}

/**
 * Answers a challenge with a code. The session that asks is raised to aal2 and gets a new
 * refresh token; the factor, if new, becomes verified; as on the hosted service, every
 * session of the account below aal2 ends and the factors left unverified go.
 */
export function verifyFactor(ctx: Context, r: ApiRequest): Reply {
  const { user, sessionId } = authenticate(ctx, r);
  const factor = ownedFactor(ctx, r, user.id);
  const body = parseObject(r.body);
  const challengeId = stringField(body, 'challenge_id') ?? '';
  const code = (stringField(body, 'code') ?? '').trim();
  if (code === '') throw validationFailed('Code needs to be non-empty');
  const now = ctx.now();
  countTry(ctx, factor, now);
  // Past the minute's allowance, the day's: whoever holds the password may not try the
  // million codes at five a minute (7,200 a day), only a score of them.
  if (ctx.budget.used('wrong_totp', factor.id) >= WRONG_CODES_PER_DAY) {
    throw new ApiError(429, 'over_request_rate_limit', 'Request rate limit reached');
  }

  const challenge = ctx.st.challengeOf.get(challengeId.toLowerCase(), factor.id);
  if (!challenge) throw new ApiError(422, 'mfa_factor_not_found', 'MFA factor with the provided challenge ID not found');
  if (challenge.verified_at !== null || challenge.ip !== r.client) throw challengeMismatch();
  if (now > challenge.created_at + CHALLENGE_EXPIRY_MS) {
    ctx.st.deleteChallenge.run(challenge.id);
    throw new ApiError(
      422,
      'mfa_challenge_expired',
      `MFA challenge ${challenge.id} has expired, verify against another challenge or create a new challenge.`,
    );
  }
  // A code of a step at or before the last one taken is refused: each code is good once.
  const delta = TOTP.validate({
    token: code,
    secret: Secret.fromBase32(openSecret(ctx, factor)),
    timestamp: now,
    window: TOTP_WINDOW,
    afterCounter: factor.last_used_step ?? undefined,
  });
  if (delta === null) {
    ctx.db.transaction(() => ctx.budget.spend('wrong_totp', factor.id)).immediate();
    throw verificationFailed();
  }
  const step = TOTP.counter({ timestamp: now }) + delta;

  const issued = ctx.db
    .transaction((): Issued => {
      if (ctx.st.useFactorStep.run(step, factor.id, step).changes === 0) throw verificationFailed();
      if (ctx.st.spendChallenge.run(now, challenge.id).changes === 0) throw challengeMismatch();
      if (factor.status !== 'verified') ctx.st.verifyFactor.run(now, factor.id);
      const session = ctx.st.sessionById.get(sessionId);
      if (!session) throw sessionNotFound();
      const amr = [{ method: 'totp', at: now }, ...sessionLevel(session).amr.filter(({ method }) => method !== 'totp')];
      ctx.st.setSessionLevel.run('aal2', factor.id, JSON.stringify(amr), session.id);
      const current = ctx.st.activeRefreshToken.get(session.id);
      if (current) ctx.st.revokeRefreshToken.run(now, current.id);
      const refreshToken = randomToken();
      ctx.st.insertRefreshToken.run(hashToken(refreshToken), ctx.sealer.seal(refreshToken), session.id, current?.id ?? null, now);
      ctx.st.deleteSessionsBelowAal2.run(user.id);
      ctx.st.deleteUnverifiedFactors.run(user.id);
      return {
        sessionId: session.id,
        refreshToken,
        method: session.amr_method,
        authenticatedAt: session.created_at,
        endsAt: sessionEnd(ctx, session).at,
        aal: 'aal2',
        amr,
      };
    })
    .immediate();
  const current = ctx.st.userById.get(user.id);
  if (!current) throw userNotFound();
  return { status: 200, json: sessionJson(ctx, current, issued, now) };
}

/** Removes a factor; the sessions it raised fall back to aal1. A verified one needs aal2 to remove. */
export function unenrollFactor(ctx: Context, r: ApiRequest): Reply {
  const authenticated = authenticate(ctx, r);
  const factor = ownedFactor(ctx, r, authenticated.user.id);
  if (factor.status === 'verified') requireSecondLevel(ctx, authenticated, 'unenrollFactor');
  ctx.db
    .transaction(() => {
      ctx.st.downgradeFactorSessions.run(factor.id);
      ctx.st.deleteFactor.run(factor.id);
    })
    .immediate();
  return { status: 200, json: { id: factor.id } };
}
