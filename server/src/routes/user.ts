import { requireSecondLevel } from '../assurance.ts';
import type { Context } from '../context.ts';
import type { SessionRow } from '../db.ts';
import { ApiError, reauthenticationNeeded, reauthenticationNotValid, userNotFound } from '../errors.ts';
import { parseObject, type Reply } from '../http.ts';
import { codeMatches } from '../otp.ts';
import { checkPassword, hashPassword } from '../passwords.ts';
import type { ApiRequest } from '../request.ts';
import { authenticate } from '../sessions.ts';
import {
  checkMetadataSize,
  mergeMetadata,
  metadataField,
  normalizeEmail,
  stringField,
  userJson,
  validatePassword,
  type Json,
} from '../users.ts';

/**
 * Whether a password change from this session needs the mailed reauthentication code. A
 * recovery session was opened by a mailed code already, for this very change; any other
 * needs one, however recent its sign-in, unless a grace is configured: a stolen access
 * token alone must not set a new password.
 */
function needsReauthentication(ctx: Context, session: SessionRow): boolean {
  if (!ctx.config.securePasswordChange || session.amr_method === 'recovery') return false;
  const grace = ctx.config.reauthenticationGrace * 1000;
  return grace === 0 || ctx.now() - session.created_at > grace;
}

export function getUser(ctx: Context, r: ApiRequest): Reply {
  const { user } = authenticate(ctx, r);
  return { status: 200, json: userJson(user, ctx.st.factorsOf.all(user.id)) };
}

export async function updateUser(ctx: Context, r: ApiRequest): Promise<Reply> {
  const { user, sessionId, session } = authenticate(ctx, r);
  const body = parseObject(r.body);
  const email = stringField(body, 'email');
  const phone = stringField(body, 'phone');
  const password = stringField(body, 'password');
  const change = metadataField(body);
  if (password || phone || (email && normalizeEmail(email) !== user.email))
    requireSecondLevel(ctx, { user, sessionId, session }, 'updateUser');
  if (email !== undefined && email !== '' && normalizeEmail(email) !== user.email) {
    throw new ApiError(422, 'validation_failed', 'Changing the email address is not supported by this server');
  }
  if (phone) throw new ApiError(422, 'validation_failed', 'Changing the phone number is not supported by this server');

  let passwordHash: string | undefined;
  let needsNonce = false;
  if (password) {
    // Each try costs a password hash or two: bounded per account and per client address.
    ctx.limitBoth('user_password', r, user.id);
    validatePassword(password);
    // Before any hashing, so that a token alone buys neither a change nor the server's time.
    if (needsReauthentication(ctx, session)) {
      const nonce = stringField(body, 'nonce');
      if (!nonce) throw reauthenticationNeeded();
      if (!codeMatches(ctx, user, 'reauthentication', nonce.trim(), ctx.now())) throw reauthenticationNotValid();
      needsNonce = true;
    }
    if (await checkPassword(password, user.encrypted_password)) {
      throw new ApiError(422, 'same_password', 'New password should be different from the old password.');
    }
    passwordHash = await hashPassword(password);
  }

  const now = ctx.now();
  const updated = ctx.db
    .transaction(() => {
      // Re-read inside the transaction: another update may have landed while we hashed.
      const current = ctx.st.userById.get(user.id);
      if (!current) return undefined;
      // The code is spent with the change it allowed; one spent meanwhile allows nothing (and the throw undoes all).
      if (needsNonce && ctx.st.deleteCode.run(user.id, 'reauthentication').changes === 0) throw reauthenticationNotValid();
      if (Object.keys(change).length > 0) {
        const merged = mergeMetadata(JSON.parse(current.user_metadata) as Json, change);
        ctx.st.setMetadata.run(checkMetadataSize(merged), now, user.id);
      }
      if (passwordHash) {
        ctx.st.setPassword.run(passwordHash, now, user.id);
        // As the hosted service does: the other sessions end, the one that made the change stays.
        ctx.st.deleteOtherSessions.run(user.id, sessionId);
      }
      return ctx.st.userById.get(user.id);
    })
    .immediate();
  if (!updated) throw userNotFound();
  return { status: 200, json: userJson(updated, ctx.st.factorsOf.all(user.id)) };
}
