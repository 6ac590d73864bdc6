import type { Context } from '../context.ts';
import { unsyncedTransaction } from '../db.ts';
import { ApiError, validationFailed } from '../errors.ts';
import { parseObject, type Reply } from '../http.ts';
import type { ApiRequest } from '../request.ts';
import { authenticate } from '../sessions.ts';
import { hashToken, randomToken } from '../tokens.ts';
import { stringField, validEmail } from '../users.ts';

/**
 * Answers `{}` for any well-formed address, and before any work on the account: the
 * recovery mail is written once the answer has gone. The wait between two mails holds for
 * every address alike, known or not.
 */
export function recover(ctx: Context, r: ApiRequest): Reply {
  const body = parseObject(r.body);
  const email = stringField(body, 'email');
  if (!email) throw validationFailed('Password recovery requires an email');
  const address = validEmail(email);
  const redirectTo = ctx.mail.allowedRedirect(r.query.get('redirect_to'));
  const asked = ctx.mail.askedLanguage(r);
  ctx.mail.window('recovery', address);
  ctx.mail.later(() => {
    const user = ctx.st.userByEmail.get(address);
    if (!user || user.email_confirmed_at === null) return;
    const now = ctx.now();
    const code = ctx.codes.make();
    const token = randomToken();
    unsyncedTransaction(ctx.db, () => {
      // A new code and link replace the old ones.
      ctx.st.putCode.run(user.id, 'recovery', ctx.codes.hash('recovery', user.id, code), hashToken(token), now);
      ctx.mail.deliver(
        {
          kind: 'recovery',
          lang: ctx.mail.language(asked, user.user_metadata),
          to: user.email,
          code,
          link: ctx.mail.linkFor('recovery', token, redirectTo),
          validSeconds: ctx.config.otpExpiry,
        },
        now,
      );
    });
  });
  return { status: 200, json: {} };
}

/** The confirmation mail again, under the same rules as /recover. */
export function resend(ctx: Context, r: ApiRequest): Reply {
  const body = parseObject(r.body);
  const type = stringField(body, 'type');
  const email = stringField(body, 'email');
  if (stringField(body, 'phone')) throw new ApiError(422, 'phone_provider_disabled', 'Phone logins are disabled');
  if (type !== 'signup') throw validationFailed('Only a signup confirmation can be sent again');
  if (!email) throw validationFailed('Resending a confirmation requires an email');
  const address = validEmail(email);
  const redirectTo = ctx.mail.allowedRedirect(r.query.get('redirect_to'));
  const asked = ctx.mail.askedLanguage(r);
  ctx.mail.window('signup', address);
  ctx.mail.later(() => {
    const now = ctx.now();
    ctx.db
      .transaction(() => {
        const user = ctx.st.userByEmail.get(address);
        if (user && user.email_confirmed_at === null) ctx.mail.sendConfirmation(user, redirectTo, now, asked);
      })
      .immediate();
  });
  return { status: 200, json: {} };
}

/** Mails a signed-in customer the code that a password change needs with the secure change on. */
export function reauthenticate(ctx: Context, r: ApiRequest): Reply {
  const { user } = authenticate(ctx, r);
  ctx.mail.window('reauthentication', user.email);
  const now = ctx.now();
  const code = ctx.codes.make();
  ctx.db
    .transaction(() => {
      ctx.st.putCode.run(user.id, 'reauthentication', ctx.codes.hash('reauthentication', user.id, code), null, now);
      ctx.mail.deliver(
        {
          kind: 'reauthentication',
          lang: ctx.mail.language(ctx.mail.askedLanguage(r), user.user_metadata),
          to: user.email,
          code,
          link: null,
          validSeconds: ctx.config.otpExpiry,
        },
        now,
      );
    })
    .immediate();
  return { status: 200, json: {} };
}
