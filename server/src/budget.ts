import { createHmac } from 'node:crypto';
import type { BudgetKind, Statements } from './db.ts';

/** Wrong codes an address may send in a day, across every code mailed to it. */
export const WRONG_CODES_PER_DAY = 20;

const DAY_MS = 24 * 60 * 60 * 1000;

/**
 * What each address may still spend today, a calendar day in UTC: mails of each kind, and
 * wrong codes. Counted per address as written (normalised), not per account, so an unknown
 * address runs out exactly as a known one does; kept in the database, so a restart forgives
 * nothing, under an HMAC of the address, so the table names nobody.
 */
export class AddressBudget {
  private readonly key: Buffer;
  private sweptDay = -1;

  constructor(
    private readonly st: Statements,
    secret: string,
    private readonly now: () => number,
  ) {
    this.key = createHmac('sha256', secret).update('address-budget').digest();
  }

  /** The UTC day `at` falls in, counted from the epoch. */
  static day(at: number): number {
    return Math.floor(at / DAY_MS);
  }

  used(kind: BudgetKind, address: string): number {
    return this.st.budgetUsed.get(AddressBudget.day(this.now()), this.hash(address), kind)?.used ?? 0;
  }

  /** Spends one when fewer than `limit` are spent today; false when none is left. Call inside a transaction. */
  take(kind: BudgetKind, address: string, limit: number): boolean {
    if (this.used(kind, address) >= limit) return false;
    this.spend(kind, address);
    return true;
  }

  /** Counts one against the budget; call inside a transaction. */
  spend(kind: BudgetKind, address: string): void {
    const day = AddressBudget.day(this.now());
    // Past days count for nothing: the first spend of each day drops them.
    if (day !== this.sweptDay) {
      this.st.forgetBudgetsBefore.run(day);
      this.sweptDay = day;
    }
    this.st.spendBudget.run(day, this.hash(address), kind);
  }

  private hash(address: string): string {
    return createHmac('sha256', this.key).update(address).digest('hex');
  }
}
