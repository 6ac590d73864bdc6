import type { Context } from './context.ts';
import { ApiError } from './errors.ts';
import type { Authenticated } from './sessions.ts';

/**
 * What needs the second level once the account has a verified factor, with the hosted
 * service's answer to an aal1 session for each. Changing the e-mail address or the password
 * and adding or removing a factor are the hosted service's own rules; closing the account
 * is ours, answered as a change of the password is.
 */
const REFUSALS = {
  updateUser: [401, 'AAL2 session is required to update email or password when MFA is enabled.'],
  deleteAccount: [401, 'AAL2 session is required to delete the account when MFA is enabled.'],
  enrollFactor: [403, 'AAL2 required to enroll a new factor'],
  unenrollFactor: [422, 'AAL2 required to unenroll verified factor'],
} as const satisfies Record<string, readonly [number, string]>;

export type SecondLevelAction = keyof typeof REFUSALS;

/**
 * Refuses with `insufficient_aal` a session that has not reached aal2 when its account has
 * a verified factor: with one, a password alone (or a token taken from a session that gave
 * only a password) must not change how the account is reached, nor close it. The session's
 * stored level counts, not the token's claim: a factor removed since lowers it at once.
 */
export function requireSecondLevel<T extends Authenticated>(ctx: Context, authenticated: T, action: SecondLevelAction): T {
  if (authenticated.session.aal === 'aal2') return authenticated;
  const verified = ctx.st.factorsOf.all(authenticated.user.id).some((factor) => factor.status === 'verified');
  if (!verified) return authenticated;
  const [status, message] = REFUSALS[action];
  throw new ApiError(status, 'insufficient_aal', message);
}
