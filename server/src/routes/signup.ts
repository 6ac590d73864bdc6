import { randomUUID } from 'node:crypto';
import type { Context } from '../context.ts';
import { ApiError, overEmailDailyLimit, overEmailSendRateLimit, validationFailed } from '../errors.ts';
import { parseObject, type Reply } from '../http.ts';
import { hashPassword } from '../passwords.ts';
import type { ApiRequest } from '../request.ts';
import { newSession, sessionJson } from '../sessions.ts';
import {
  anonymousDisabled,
  checkMetadataSize,
  decoyUserJson,
  EMAIL_APP_METADATA,
  metadataField,
  stringField,
  userJson,
  validatePassword,
  validEmail,
} from '../users.ts';

const userAlreadyExists = () => new ApiError(422, 'user_already_exists', 'User already registered');

/** POST /signup: a new account, confirmed by mail unless autoconfirm is on. */
export async function signup(ctx: Context, r: ApiRequest): Promise<Reply> {
  const { config, db, st, mail } = ctx;
  const body = parseObject(r.body);
  const email = stringField(body, 'email');
  const password = stringField(body, 'password');
  const phone = stringField(body, 'phone');
  const metadata = metadataField(body);
  if (!email && !password && !phone) throw anonymousDisabled();
  if (!email && phone) throw new ApiError(422, 'phone_provider_disabled', 'Phone signups are disabled');
  if (!password) throw validationFailed('Signup requires a valid password');
  if (!email) throw validationFailed('To signup, please provide your email');
  validatePassword(password);
  const address = validEmail(email);
  const metadataText = checkMetadataSize(metadata);
  const redirectTo = mail.allowedRedirect(r.query.get('redirect_to'));
  const asked = mail.askedLanguage(r);

  // Each sign-up costs a password hash: bounded per address as well as per client address.
  ctx.limitAccount('signup', address);
  const known = st.userByEmail.get(address);
  if (known && config.autoconfirm) throw userAlreadyExists();
  // Hash even for a known address, so the answer's timing matches a new one.
  const passwordHash = await hashPassword(password);

  const now = ctx.now();
  const signup = { passwordHash, metadata: metadataText };
  // Every sign-up that would mail counts against the address's confirmation mails for the
  // day, one of a confirmed address too, so that running out tells nothing of the account.
  const mailAllowed = () => ctx.budget.take('signup', address, config.mailsPerDay);
  const register = db.transaction(() => {
    const current = st.userByEmail.get(address);
    if (current) {
      if (config.autoconfirm) return { kind: 'exists' as const };
      if (current.email_confirmed_at === null) {
        const waited = now - (current.confirmation_sent_at ?? 0);
        const interval = config.emailSendInterval * 1000;
        if (waited < interval) return { kind: 'too_soon' as const, seconds: Math.ceil((interval - waited) / 1000) };
        if (!mailAllowed()) return { kind: 'over_budget' as const };
        // This sign-up's mail replaces the earlier one's, and confirms with this password.
        mail.sendConfirmation(current, redirectTo, now, asked, signup);
      } else if (!mailAllowed()) return { kind: 'over_budget' as const };
      return { kind: 'decoy' as const };
    }
    if (!config.autoconfirm && !mailAllowed()) return { kind: 'over_budget' as const };
    const id = randomUUID();
    st.insertUser.run({
      id,
      identity_id: randomUUID(),
      email: address,
      encrypted_password: passwordHash,
      email_confirmed_at: config.autoconfirm ? now : null,
      confirmation_token_hash: null,
      confirmation_sent_at: null,
      user_metadata: metadataText,
      app_metadata: JSON.stringify(EMAIL_APP_METADATA),
      last_sign_in_at: null,
      created_at: now,
      updated_at: now,
    });
    const issued = config.autoconfirm ? newSession(ctx, id, 'password', now) : null;
    if (!issued) mail.sendConfirmation({ id, email: address, user_metadata: metadataText }, redirectTo, now, asked, signup);
    return { kind: 'created' as const, user: st.userById.get(id)!, issued };
  });
  let outcome: ReturnType<typeof register>;
  try {
    outcome = register.immediate();
  } catch (error) {
    // Another process on the same data directory registered the address first;
    // run again and take the "already registered" path.
    if ((error as { code?: string }).code !== 'SQLITE_CONSTRAINT_UNIQUE') throw error;
    outcome = register.immediate();
  }

  switch (outcome.kind) {
    case 'exists':
      throw userAlreadyExists();
    case 'too_soon':
      throw overEmailSendRateLimit(outcome.seconds);
    case 'over_budget':
      throw overEmailDailyLimit();
    case 'decoy':
      return { status: 200, json: decoyUserJson(address, metadata, now) };
    case 'created':
      return {
        status: 200,
        json: outcome.issued ? sessionJson(ctx, outcome.user, outcome.issued, now) : userJson(outcome.user),
      };
  }
}
