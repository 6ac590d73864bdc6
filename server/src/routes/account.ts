import { requireSecondLevel } from '../assurance.ts';
import type { Context } from '../context.ts';
import { forgetDeleted, type UserRow } from '../db.ts';
import { invalidCredentials, userNotFound, validationFailed } from '../errors.ts';
import { parseObject, type Reply } from '../http.ts';
import { checkPassword } from '../passwords.ts';
import type { ApiRequest } from '../request.ts';
import { authenticate, bearer } from '../sessions.ts';

/** Removes the user with its identity, sessions, refresh tokens, codes and mails, in one transaction. */
export function removeUser(ctx: Context, user: UserRow): boolean {
  const removed = ctx.db
    .transaction(() => {
      ctx.st.deleteMailsTo.run(user.email);
      // Sessions, their refresh tokens and the codes go with the user (ON DELETE CASCADE).
      return ctx.st.deleteUser.run(user.id).changes > 0;
    })
    .immediate();
  // The freed pages are zeroed (secure_delete), but the WAL still holds the rows as written.
  if (removed) forgetDeleted(ctx.db);
  return removed;
}

/**
 * What the hosted project's delete-account function does, in the same order and with the
 * same answers: the token and the password again, then the account goes. The password is
 * checked as a sign-in checks it, under the sign-in's request limit.
 */
export async function deleteAccount(ctx: Context, r: ApiRequest): Promise<Reply> {
  bearer(r);
  const body = parseObject(r.body);
  const password = body.password;
  if (typeof password !== 'string' || password === '') throw validationFailed('Password is required');
  const { user } = requireSecondLevel(ctx, authenticate(ctx, r), 'deleteAccount');
  ctx.limitBoth('token', r, user.email);
  const comparable = Buffer.byteLength(password, 'utf8') <= 72;
  if (!(await checkPassword(comparable ? password : '', user.encrypted_password)) || !comparable) throw invalidCredentials();
  if (!removeUser(ctx, user)) throw userNotFound();
  return { status: 200, json: {} };
}
