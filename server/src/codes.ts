import { createHmac, randomInt, timingSafeEqual } from 'node:crypto';
import type { CodePurpose } from './db.ts';

/** Wrong tries after which a code is spent: a six-digit code must not be guessed by trying. */
export const MAX_WRONG_TRIES = 5;

/**
 * The six-digit codes that mails carry. A code has only a million values, so a plain hash
 * would give it away to anyone with a copy of the database: it is kept as an HMAC under a
 * key derived from the JWT secret, bound to its user and purpose.
 */
export class Codes {
  private readonly key: Buffer;

  constructor(secret: string) {
    this.key = createHmac('sha256', secret).update('one-time-code').digest();
  }

  make(): string {
    return String(randomInt(0, 1_000_000)).padStart(6, '0');
  }

  hash(purpose: CodePurpose, userId: string, code: string): string {
    return createHmac('sha256', this.key).update(`${purpose}\u0000${userId}\u0000${code}`).digest('hex');
  }

  /** Compares two hashes in constant time. */
  same(stored: string, given: string): boolean {
    const a = Buffer.from(stored, 'hex');
    const b = Buffer.from(given, 'hex');
    return a.length === b.length && timingSafeEqual(a, b);
  }
}

/**
 * When the last mail of each kind went to each address, in memory like the request limits:
 * known and unknown addresses alike, so that a refusal tells nothing about the account.
 */
export class SendWindow {
  private readonly last = new Map<string, number>();
  private sweptAt = 0;

  constructor(
    private readonly intervalMs: number,
    private readonly now: () => number,
  ) {}

  /** Seconds still to wait; 0 when a mail may go now, which is then counted as sent. */
  take(kind: CodePurpose, address: string): number {
    if (this.intervalMs === 0) return 0;
    const now = this.now();
    const key = `${kind}\u0000${address}`;
    const at = this.last.get(key);
    if (at !== undefined && now - at < this.intervalMs) return Math.ceil((this.intervalMs - (now - at)) / 1000);
    this.sweep(now);
    this.last.set(key, now);
    return 0;
  }

  /** Counts a mail sent by another road (a sign-up's confirmation). */
  mark(kind: CodePurpose, address: string): void {
    if (this.intervalMs === 0) return;
    this.sweep(this.now());
    this.last.set(`${kind}\u0000${address}`, this.now());
  }

  private sweep(now: number): void {
    if (now - this.sweptAt < this.intervalMs) return;
    this.sweptAt = now;
    for (const [key, at] of this.last) if (now - at >= this.intervalMs) this.last.delete(key);
  }
}
