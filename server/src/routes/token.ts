import type { Context } from '../context.ts';
import { unsyncedTransaction } from '../db.ts';
import {
  ApiError,
  invalidCredentials,
  refreshTokenAlreadyUsed,
  refreshTokenNotFound,
  sessionExpired,
  validationFailed,
} from '../errors.ts';
import { parseObject, type Reply } from '../http.ts';
import { checkPassword, decoyHash } from '../passwords.ts';
import type { ApiRequest } from '../request.ts';
import { newSession, sessionEnd, sessionJson, sessionLevel } from '../sessions.ts';
import { hashToken, randomToken } from '../tokens.ts';
import { normalizeEmail, stringField } from '../users.ts';

export async function token(ctx: Context, r: ApiRequest): Promise<Reply> {
  const grant = r.query.get('grant_type');
  if (grant === 'password') return passwordGrant(ctx, r);
  if (grant === 'refresh_token') return refreshGrant(ctx, r);
  throw validationFailed('unsupported_grant_type');
}

export async function passwordGrant(ctx: Context, r: ApiRequest): Promise<Reply> {
  ctx.limit('token', r);
  const body = parseObject(r.body);
  const email = stringField(body, 'email');
  const phone = stringField(body, 'phone');
  const password = stringField(body, 'password') ?? '';
  if (!email && !phone) throw validationFailed('missing email or phone');

  if (email) ctx.limitAccount('token', normalizeEmail(email));
  const user = email ? ctx.st.userByEmail.get(normalizeEmail(email)) : undefined;
  // Longer passwords were never accepted, and bcrypt would compare only their start.
  const comparable = Buffer.byteLength(password, 'utf8') <= 72;
  const matches = await checkPassword(comparable ? password : '', user?.encrypted_password ?? decoyHash());
  if (!user || !comparable || !matches) throw invalidCredentials();
  if (user.email_confirmed_at === null) throw new ApiError(400, 'email_not_confirmed', 'Email not confirmed');

  const now = ctx.now();
  const issued = unsyncedTransaction(ctx.db, () => newSession(ctx, user.id, 'password', now));
  return { status: 200, json: sessionJson(ctx, ctx.st.userById.get(user.id)!, issued, now) };
}

export async function refreshGrant(ctx: Context, r: ApiRequest): Promise<Reply> {
  const body = parseObject(r.body);
  const token = stringField(body, 'refresh_token');
  if (!token) throw refreshTokenNotFound();
  const now = ctx.now();
  const reuseWindow = ctx.config.refreshReuseInterval * 1000;

  // A power cut may take back a rotation (the client then signs in again); the roads
  // that end a session instead do so below, in a transaction that waits for the disk.
  const outcome = unsyncedTransaction(ctx.db, () => {
    const row = ctx.st.refreshTokenByHash.get(hashToken(token));
    const session = row && ctx.st.sessionById.get(row.session_id);
    if (!row || !session) return { kind: 'not_found' as const };
    const end = sessionEnd(ctx, session);
    if (now >= end.at) return { kind: 'expired' as const, sessionId: session.id, inactive: end.reason === 'inactivity' };
    const issued = (refreshToken: string) => {
      ctx.st.touchSession.run(now, session.id);
      return {
        kind: 'ok' as const,
        userId: session.user_id,
        issued: {
          sessionId: session.id,
          refreshToken,
          method: session.amr_method,
          authenticatedAt: session.created_at,
          endsAt: sessionEnd(ctx, { created_at: session.created_at, refreshed_at: now }).at,
          // A refresh keeps the level the session reached: a second factor is not asked again.
          ...sessionLevel(session),
        },
      };
    };
    if (row.revoked_at === null) {
      const next = randomToken();
      ctx.st.revokeRefreshToken.run(now, row.id);
      ctx.st.insertRefreshToken.run(hashToken(next), ctx.sealer.seal(next), session.id, row.id, now);
      return issued(next);
    }
    // A client that lost the answer to its refresh (or two tabs racing) may
    // present the old token again: within the window it gets the current one.
    if (now - row.revoked_at <= reuseWindow) {
      const active = ctx.st.activeRefreshToken.get(session.id);
      const current = active && ctx.sealer.open(active.token_sealed);
      if (current) return issued(current);
    }
    // Later reuse means the token leaked: the whole session ends.
    return { kind: 'reused' as const, sessionId: session.id };
  });

  if (outcome.kind === 'not_found') throw refreshTokenNotFound();
  if (outcome.kind === 'reused' || outcome.kind === 'expired') {
    ctx.db.transaction(() => ctx.st.deleteSession.run(outcome.sessionId)).immediate();
    throw outcome.kind === 'reused' ? refreshTokenAlreadyUsed() : sessionExpired(outcome.inactive);
  }
  const user = ctx.st.userById.get(outcome.userId);
  if (!user) throw refreshTokenNotFound();
  return { status: 200, json: sessionJson(ctx, user, outcome.issued, now) };
}
