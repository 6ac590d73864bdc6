import type { Context } from '../context.ts';
import type { CodePurpose, CodeRow, UserRow } from '../db.ts';
import { ApiError, otpExpired, validationFailed } from '../errors.ts';
import { parseObject, type Reply } from '../http.ts';
import { codeLive, codeMatches, CONFIRMATION_TTL_MS } from '../otp.ts';
import { confirmationPage, confirmButtonPage, notFromOwnPage, pageHeaders, recoveryPage } from '../outbox.ts';
import { firstHeader, type ApiRequest } from '../request.ts';
import { newSession, sessionJson, type Issued } from '../sessions.ts';
import { hashToken } from '../tokens.ts';
import { normalizeEmail, stringField } from '../users.ts';

const LINK_EXPIRED = 'error=access_denied&error_code=otp_expired&error_description=Email+link+is+invalid+or+has+expired';

/** What POST /verify's `type` names, and the code it is checked against. */
const VERIFY_TYPES: Record<string, CodePurpose> = { signup: 'signup', email: 'signup', recovery: 'recovery' };

type LinkType = 'signup' | 'recovery';

function linkType(raw: string | null): LinkType {
  if (raw !== 'signup' && raw !== 'recovery') throw validationFailed('Unsupported verification type');
  return raw;
}

/** The unconfirmed user whose live confirmation link carries `token`; reads only. */
function signupFor(ctx: Context, token: string, now: number): UserRow | null {
  const user = token ? ctx.st.userByConfirmation.get(hashToken(token)) : undefined;
  if (!user || user.email_confirmed_at !== null) return null;
  return now - (user.confirmation_sent_at ?? 0) > CONFIRMATION_TTL_MS ? null : user;
}

/** The live recovery code whose link carries `token`; reads only. */
function recoveryFor(ctx: Context, token: string, now: number): CodeRow | null {
  const row = token ? ctx.st.codeByLink.get(hashToken(token)) : undefined;
  return row !== undefined && row.purpose === 'recovery' && codeLive(ctx, row, now) ? row : null;
}

/** One of our pages, under pageHeaders; with `formTo`, one whose form may end there. */
function pageReply(status: number, html: string, formTo: string | null = null, referrer = 'no-referrer'): Reply {
  return { status, html, headers: { ...pageHeaders(formTo), 'referrer-policy': referrer } };
}

/**
 * GET (and HEAD) /verify, the link of a mail. It changes nothing, whoever opens it: mail
 * scanners and link previews fetch it before the customer does, and a confirmation or
 * sign-in must be the customer's own act. A live link gets a page with a button that posts
 * the token to /verify/confirm. Tokens in an address end up in the browser's history, so
 * without an allowed redirect_to no session is made at all; the recovery link then only
 * points to the code in the same mail.
 */
export function verifyLink(ctx: Context, r: ApiRequest): Reply {
  const type = linkType(r.query.get('type'));
  const target = ctx.mail.allowedRedirect(r.query.get('redirect_to'));
  const token = r.query.get('token') ?? '';
  const now = ctx.now();
  const live = type === 'signup' ? signupFor(ctx, token, now) !== null : recoveryFor(ctx, token, now) !== null;
  if (type === 'recovery' && !target) return pageReply(live ? 200 : 403, recoveryPage(live, ctx.config.siteUrl));
  if (!live) {
    if (target) return { status: 303, location: `${target}#${LINK_EXPIRED}` };
    return pageReply(403, confirmationPage(false, ctx.config.siteUrl));
  }
  const page = confirmButtonPage({ type, token, redirectTo: target, action: CONFIRM_PATH, siteUrl: ctx.config.siteUrl });
  // The button's post must name its origin (see fromOwnPage), which no-referrer would blank;
  // no other site learns the link either way.
  return pageReply(200, page, target, 'same-origin');
}

/** Where the link page's button posts. */
export const CONFIRM_PATH = '/auth/v1/verify/confirm';

/**
 * Whether a post comes from our own page. Browsers name where a request comes from:
 * Sec-Fetch-Site (every current engine) or, failing that, Origin. A page of another site
 * that posts a token of the attacker's own, to sign the victim into the attacker's account,
 * names itself there, and so does one that frames ours. A request naming neither is no
 * browser's (a script, a test, an API call), and its token is what proves it may confirm.
 */
function fromOwnPage(r: ApiRequest): boolean {
  const site = firstHeader(r.req.headers['sec-fetch-site']);
  if (site !== undefined) return site === 'same-origin';
  const origin = firstHeader(r.req.headers.origin);
  if (origin === undefined) return true;
  const host = firstHeader(r.req.headers.host);
  try {
    return host !== undefined && new URL(origin).host === host;
  } catch {
    // "null", from a sandboxed frame or a page that sends no referrer.
    return false;
  }
}

const utf8 = new TextDecoder('utf-8', { fatal: true });

/**
 * POST /verify/confirm, the button of the link's page (a form, form-encoded): confirms the
 * address or signs in for a new password, then goes on as the link used to, to the allowed
 * redirect_to with the session in the fragment, or to our "confirmed" page.
 */
export function confirmLink(ctx: Context, r: ApiRequest): Reply {
  let form: URLSearchParams;
  try {
    form = new URLSearchParams(utf8.decode(r.body));
  } catch {
    throw validationFailed('The form is not valid UTF-8');
  }
  const type = linkType(form.get('type'));
  const target = ctx.mail.allowedRedirect(form.get('redirect_to'));
  const token = form.get('token') ?? '';
  if (!fromOwnPage(r)) return pageReply(403, notFromOwnPage(ctx.config.siteUrl));
  const now = ctx.now();
  let verified: { user: UserRow; issued: Issued | null } | null;
  if (type === 'signup') {
    verified = ctx.db
      .transaction(() => {
        const user = signupFor(ctx, token, now);
        return user ? confirm(ctx, user, target !== null, now) : null;
      })
      .immediate();
    if (!target) return pageReply(verified ? 200 : 403, confirmationPage(verified !== null, ctx.config.siteUrl));
  } else {
    // The page has no button without a place to send the session to; a post spends nothing either.
    if (!target) {
      const live = recoveryFor(ctx, token, now) !== null;
      return pageReply(live ? 200 : 403, recoveryPage(live, ctx.config.siteUrl));
    }
    verified = ctx.db
      .transaction(() => {
        const row = recoveryFor(ctx, token, now);
        return row ? recovered(ctx, row.user_id, now) : null;
      })
      .immediate();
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

/**
 * Confirms the address and spends its link and code; call inside a transaction. The account
 * takes the password and metadata of the sign-up whose mail this is (an account made before
 * sign-ups kept theirs has none apart, and keeps its own), and every session made before
 * ends: whatever anyone did with the address unconfirmed, the confirmed account is the
 * mail's reader's alone.
 */
export function confirm(ctx: Context, user: UserRow, withSession: boolean, now: number): { user: UserRow; issued: Issued | null } {
  const pending = ctx.st.pendingSignup.get(user.id);
  if (pending) ctx.st.takeSignup.run(pending.encrypted_password, pending.user_metadata, now, user.id);
  ctx.st.deletePendingSignup.run(user.id);
  ctx.st.confirmUser.run(now, now, user.id);
  ctx.st.deleteCode.run(user.id, 'signup');
  ctx.st.deleteUserSessions.run(user.id);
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
    outcome = ctx.db
      .transaction(() => {
        if (purpose === 'signup') {
          const user = signupFor(ctx, tokenHash, now);
          return user ? confirm(ctx, user, true, now) : null;
        }
        const row = recoveryFor(ctx, tokenHash, now);
        return row ? recovered(ctx, row.user_id, now) : null;
      })
      .immediate();
  } else {
    if (!email || !token) throw validationFailed('Verify requires an email and a token, or a token_hash');
    const address = normalizeEmail(email);
    const user = ctx.st.userByEmail.get(address);
    if (codeMatches(ctx, user, purpose, token.trim(), now, address)) {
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
