import { WRONG_CODES_PER_DAY } from './budget.ts';
import { MAX_WRONG_TRIES } from './codes.ts';
import type { Context } from './context.ts';
import { unsyncedTransaction, type CodePurpose, type UserRow } from './db.ts';
import { overRequestRateLimit } from './errors.ts';

/** A confirmation mail's link and code stay good this long; the others' lifetime is a setting. */
export const CONFIRMATION_TTL_MS = 24 * 60 * 60 * 1000;

/** How long a code of this purpose stays good. */
export function codeLifetime(ctx: Context, purpose: CodePurpose): number {
  return purpose === 'signup' ? CONFIRMATION_TTL_MS : ctx.config.otpExpiry * 1000;
}

export function codeLive(ctx: Context, row: { purpose: CodePurpose; created_at: number; wrong_tries: number }, now: number): boolean {
  return now - row.created_at <= codeLifetime(ctx, row.purpose) && row.wrong_tries < MAX_WRONG_TRIES;
}

/**
 * Whether `given` is the user's live code of this purpose. A wrong one counts against the
 * code, which is spent at the last allowed try, and against the address (`address`, the
 * user's own unless given), which may send WRONG_CODES_PER_DAY wrong codes a day across all
 * its codes: past that every try, the right code too, is refused with a 429 until the day
 * is over. A try for an unknown address counts alike. The hash is worked out for an unknown
 * user too, and a wrong try is written without waiting for the disk, so that neither takes
 * a measurably different time. The caller spends a right code in its own transaction.
 */
export function codeMatches(
  ctx: Context,
  user: UserRow | undefined,
  purpose: CodePurpose,
  given: string,
  now: number,
  address: string | undefined = user?.email,
): boolean {
  const hash = ctx.codes.hash(purpose, user?.id ?? '', given);
  const outcome = unsyncedTransaction(ctx.db, () => {
    if (address !== undefined && ctx.budget.used('wrong_code', address) >= WRONG_CODES_PER_DAY) return 'spent';
    const matched = user !== undefined && matches(ctx, user, purpose, hash, now);
    if (!matched && address !== undefined) ctx.budget.spend('wrong_code', address);
    return matched ? 'right' : 'wrong';
  });
  if (outcome === 'spent') throw overRequestRateLimit();
  return outcome === 'right';
}

function matches(ctx: Context, user: UserRow, purpose: CodePurpose, hash: string, now: number): boolean {
  const row = ctx.st.code.get(user.id, purpose);
  if (!row) return false;
  if (!codeLive(ctx, row, now)) {
    ctx.st.deleteCode.run(user.id, purpose);
    return false;
  }
  if (ctx.codes.same(row.code_hash, hash)) return true;
  if (row.wrong_tries + 1 >= MAX_WRONG_TRIES) ctx.st.deleteCode.run(user.id, purpose);
  else ctx.st.countWrongTry.run(user.id, purpose);
  return false;
}
