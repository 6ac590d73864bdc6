import { randomUUID } from 'node:crypto';
import type { Context } from './context.ts';
import type { SessionRow, UserRow } from './db.ts';
import { badJwt, noAuthorization, sessionNotFound, userNotFound } from './errors.ts';
import { JwtError, signJwt, verifyJwt, type Claims } from './jwt.ts';
import { firstHeader, type ApiRequest } from './request.ts';
import { hashToken, randomToken } from './tokens.ts';
import { userJson, type Json } from './users.ts';

export type Issued = {
  sessionId: string;
  refreshToken: string;
  method: string;
  authenticatedAt: number;
  /** When the session ends by its time-box or for want of a refresh; Infinity when neither is set. */
  endsAt: number;
  /** The session's assurance level and methods; a new session has its sign-in's alone, at aal1. */
  aal?: 'aal1' | 'aal2';
  amr?: AmrEntry[];
};

/** One authentication method of a session, with when it was last used (milliseconds). */
export interface AmrEntry {
  method: string;
  at: number;
}

/** The level a session has reached and its methods, newest first, as its tokens must say. */
export function sessionLevel(session: SessionRow): { aal: 'aal1' | 'aal2'; amr: AmrEntry[] } {
  const amr = session.amr ? (JSON.parse(session.amr) as AmrEntry[]) : [{ method: session.amr_method, at: session.created_at }];
  return { aal: session.aal, amr };
}

export interface Authenticated {
  user: UserRow;
  sessionId: string;
  session: SessionRow;
}

/**
 * When a session ends: AUTH_SESSIONS_TIMEBOX after its sign-in, or
 * AUTH_SESSIONS_INACTIVITY_TIMEOUT after its last refresh (its sign-in when it has none),
 * whichever comes first. Only a refresh counts as activity: access tokens are checked
 * without a write.
 */
export function sessionEnd(
  ctx: Context,
  session: Pick<SessionRow, 'created_at' | 'refreshed_at'>,
): { at: number; reason: 'timebox' | 'inactivity' | null } {
  const { sessionsTimebox, sessionsInactivityTimeout } = ctx.config;
  let end: { at: number; reason: 'timebox' | 'inactivity' | null } = { at: Infinity, reason: null };
  if (sessionsTimebox > 0) end = { at: session.created_at + sessionsTimebox * 1000, reason: 'timebox' };
  if (sessionsInactivityTimeout > 0) {
    const at = (session.refreshed_at ?? session.created_at) + sessionsInactivityTimeout * 1000;
    if (at < end.at) end = { at, reason: 'inactivity' };
  }
  return end;
}

/** A new session with its first refresh token; call inside a transaction. */
export function newSession(ctx: Context, userId: string, method: string, now: number): Issued {
  const sessionId = randomUUID();
  const refreshToken = randomToken();
  ctx.st.insertSession.run(sessionId, userId, method, now);
  ctx.st.insertRefreshToken.run(hashToken(refreshToken), ctx.sealer.seal(refreshToken), sessionId, null, now);
  ctx.st.touchSignIn.run(now, now, userId);
  return {
    sessionId,
    refreshToken,
    method,
    authenticatedAt: now,
    endsAt: sessionEnd(ctx, { created_at: now, refreshed_at: null }).at,
  };
}

/** The session as the auth client takes it: an access token, the refresh token and the user. */
export function sessionJson(ctx: Context, user: UserRow, issued: Issued, now: number): Json {
  const iat = Math.floor(now / 1000);
  // No access token outlives its session: past its end only a refresh could extend it, and that is refused.
  const exp = Math.min(iat + ctx.config.jwtExpiry, Math.floor(issued.endsAt / 1000));
  const accessToken = signJwt(
    {
      aud: 'authenticated',
      exp,
      iat,
      iss: `${ctx.url}/auth/v1`,
      sub: user.id,
      email: user.email,
      phone: '',
      app_metadata: JSON.parse(user.app_metadata),
      user_metadata: JSON.parse(user.user_metadata),
      role: 'authenticated',
      aal: issued.aal ?? 'aal1',
      amr: (issued.amr ?? [{ method: issued.method, at: issued.authenticatedAt }]).map(({ method, at }) => ({
        method,
        timestamp: Math.floor(at / 1000),
      })),
      session_id: issued.sessionId,
      is_anonymous: false,
    },
    ctx.config.jwtSecret,
  );
  return {
    access_token: accessToken,
    token_type: 'bearer',
    expires_in: exp - iat,
    expires_at: exp,
    refresh_token: issued.refreshToken,
    user: userJson(user, ctx.st.factorsOf.all(user.id)),
  };
}

export function bearer(r: ApiRequest): string {
  const header = firstHeader(r.req.headers.authorization);
  const match = header ? /^Bearer\s+(\S+)\s*$/i.exec(header) : null;
  if (!match) throw noAuthorization();
  return match[1]!;
}

/** The user and live session that the request's access token names. */
export function authenticate(ctx: Context, r: ApiRequest): Authenticated {
  const token = bearer(r);
  let claims: Claims;
  try {
    claims = verifyJwt(token, ctx.config.jwtSecret, ctx.now() / 1000);
  } catch (error) {
    throw badJwt(error instanceof JwtError ? error.message : 'malformed token');
  }
  if (typeof claims.exp !== 'number') throw badJwt('token has no expiry');
  if (typeof claims.sub !== 'string' || claims.sub === '') throw badJwt('invalid claim: missing sub claim');
  // The user first, as the hosted service does: a deleted account's token says so.
  const user = ctx.st.userById.get(claims.sub);
  if (!user) throw userNotFound();
  if (typeof claims.session_id !== 'string') throw sessionNotFound();
  const session = ctx.st.sessionById.get(claims.session_id);
  if (!session || session.user_id !== claims.sub) throw sessionNotFound();
  // A token made before the session's end was shortened (a setting changed) dies with it.
  if (ctx.now() >= sessionEnd(ctx, session).at) {
    ctx.st.deleteSession.run(session.id);
    throw sessionNotFound();
  }
  return { user, sessionId: session.id, session };
}
