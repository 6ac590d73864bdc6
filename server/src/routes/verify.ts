import type { Context } from '../context.ts';
import type { CodePurpose, UserRow } from '../db.ts';
import { ApiError, otpExpired, validationFailed } from '../errors.ts';
import { parseObject, type Reply } from '../http.ts';
import { codeLive, codeMatches, CONFIRMATION_TTL_MS } from '../otp.ts';
import { confirmationPage, recoveryPage } from '../outbox.ts';
import type { ApiRequest } from '../request.ts';
import { newSession, sessionJson, type Issued } from '../sessions.ts';
import { hashToken } from '../tokens.ts';
import { normalizeEmail, stringField } from '../users.ts';

const LINK_EXPIRED = 'error=access_denied&error_code=otp_expired&error_description=Email+link+is+invalid+or+has+expired';

/** What POST /verify's `type` names, and the code it is checked against. */
const VERIFY_TYPES: Record<string, CodePurpose> = { signup: 'signup', email: 'signup', recovery: 'recovery' };

/**
 * Without an allowed redirect_to the link is answered with a page of our own, and
 * no session is made: tokens in an address end up in the browser's history, and
 * the app reads none from its address anyway. With one, as the hosted service does,
 * the browser is sent there with the new session in the fragment.
 */
export function verifyLink(ctx: Context, r: ApiRequest): Reply {
  const type = r.query.get('type');
  if (type !== 'signup' && type !== 'recovery') throw validationFailed('Unsupported verification type');
  const target = ctx.mail.allowedRedirect(r.query.get('redirect_to'));
  const token = r.query.get('token');
  const now = ctx.now();
  let verified: { user: UserRow; issued: Issued | null } | null = null;
  if (type === 'signup') {
    verified = token
      ? ctx.db
          .transaction(() => {
            const user = ctx.st.userByConfirmation.get(hashToken(token));
            if (!user || user.email_confirmed_at !== null) return null;
            if (now - (user.confirmation_sent_at ?? 0) > CONFIRMATION_TTL_MS) return null;
            return confirm(ctx, user, target !== null, now);
          })
          .immediate()
      : null;
    if (!target) {
      return {
        status: verified ? 200 : 403,
        html: confirmationPage(verified !== null, ctx.config.siteUrl),
        headers: { 'referrer-policy': 'no-referrer' },
      };
    }
  } else {
    const row = token ? ctx.st.codeByLink.get(hashToken(token)) : undefined;
    const live = row !== undefined && row.purpose === 'recovery' && codeLive(ctx, row, now);
    // Without a place to send the session to, the link only points to the code in the same mail.
    if (!target) {
      return { status: live ? 200 : 403, html: recoveryPage(live, ctx.config.siteUrl), headers: { 'referrer-policy': 'no-referrer' } };
    }
    if (live) {
      verified = ctx.db
        .transaction(() => {
          const current = ctx.st.code.get(row.user_id, 'recovery');
          if (!current || current.link_hash !== row.link_hash) return null;
          return recovered(ctx, current.user_id, now);
        })
        .immediate();
    }
  }
  if (!verified?.issued) return { status: 303, location: `${target}#${LINK_EXPIRED}` };
  const session = sessionJson(ctx, verified.user, verified.issued, now);
  const fragment = new URLSearchParams({
    access_token: String(session.access_token),
    expires_at: String(session.expires_at),
    expires_in: String(session.expires_in),
    refresh_token: String(session.refresh_token),
    token_type: 'bearer',
    type,
  });
  return { status: 303, location: `${target}#${fragment}` };
}

/** Confirms the address and spends its link and code; call inside a transaction. */
export function confirm(ctx: Context, user: UserRow, withSession: boolean, now: number): { user: UserRow; issued: Issued | null } {
  ctx.st.confirmUser.run(now, now, user.id);
  ctx.st.deleteCode.run(user.id, 'signup');
  const issued = withSession ? newSession(ctx, user.id, 'otp', now) : null;
  return { user: ctx.st.userById.get(user.id)!, issued };
}

/** Spends the recovery code and link, and signs the customer in; call inside a transaction. */
export function recovered(ctx: Context, userId: string, now: number): { user: UserRow; issued: Issued } {
  ctx.st.deleteCode.run(userId, 'recovery');
  const issued = newSession(ctx, userId, 'recovery', now);
  return { user: ctx.st.userById.get(userId)!, issued };
}

/** POST /verify: an e-mailed code (with its address) or a link's token (`token_hash`) for a session. */
export function verifyCode(ctx: Context, r: ApiRequest): Reply {
  const body = parseObject(r.body);
  const type = stringField(body, 'type');
  const email = stringField(body, 'email');
  const token = stringField(body, 'token');
  const tokenHash = stringField(body, 'token_hash');
  if (stringField(body, 'phone')) throw new ApiError(422, 'phone_provider_disabled', 'Phone logins are disabled');
  const purpose = type === undefined ? undefined : VERIFY_TYPES[type];
  if (!purpose) throw validationFailed('Unsupported verification type');
  const now = ctx.now();

  let outcome: { user: UserRow; issued: Issued | null } | null = null;
  if (tokenHash) {
    const hashed = hashToken(tokenHash);
    outcome = ctx.db
      .transaction(() => {
        if (purpose === 'signup') {
          const user = ctx.st.userByConfirmation.get(hashed);
          if (!user || user.email_confirmed_at !== null || now - (user.confirmation_sent_at ?? 0) > CONFIRMATION_TTL_MS) return null;
          return confirm(ctx, user, true, now);
        }
        const row = ctx.st.codeByLink.get(hashed);
        if (!row || row.purpose !== 'recovery' || !codeLive(ctx, row, now)) return null;
        return recovered(ctx, row.user_id, now);
      })
      .immediate();
  } else {
    if (!email || !token) throw validationFailed('Verify requires an email and a token, or a token_hash');
    const user = ctx.st.userByEmail.get(normalizeEmail(email));
    if (codeMatches(ctx, user, purpose, token.trim(), now)) {
      outcome = ctx.db
        .transaction(() => {
          // Spent meanwhile by another process on the same data directory?
          if (!ctx.st.code.get(user!.id, purpose)) return null;
          const current = ctx.st.userById.get(user!.id)!;
          if (purpose === 'recovery') return recovered(ctx, current.id, now);
          if (current.email_confirmed_at !== null) return null;
          return confirm(ctx, current, true, now);
        })
        .immediate();
    }
  }
  if (!outcome?.issued) throw otpExpired();
  return { status: 200, json: sessionJson(ctx, outcome.user, outcome.issued, now) };
}
