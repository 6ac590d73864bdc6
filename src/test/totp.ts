// The Node build: the package's default one is an ES module, which the test runner does not load.
import { Secret, TOTP } from 'otpauth/dist/otpauth.node.cjs';

import { authBackend, type EnrolledFactor } from '../core/backend';

const STEP_MS = 30_000;
// Node's own clock: the test environment's `performance` reads `Date`, which a test may fake.
const { performance: clock } = require('node:perf_hooks') as typeof import('node:perf_hooks');
/** The wall clock, whatever a test has done to `Date`. */
const realNow = () => clock.timeOrigin + clock.now();
const lastStep = new Map<string, number>();

const totp = (secret: string) => new TOTP({ secret: Secret.fromBase32(secret), digits: 6, period: STEP_MS / 1000 });

/**
 * A code of the authenticator app that the server has not taken yet: the server takes each
 * step's code once, and one step either side of its own, so this is the current step's code
 * or the next one's; when both are spent, it waits for the clock to move on.
 */
export async function freshCode(secret: string): Promise<string> {
  for (;;) {
    const now = realNow();
    const step = Math.floor(now / STEP_MS);
    const use = Math.max(step, (lastStep.get(secret) ?? -Infinity) + 1);
    if (use <= step + 1) {
      lastStep.set(secret, use);
      return totp(secret).generate({ timestamp: use * STEP_MS });
    }
    await new Promise((resolve) => setTimeout(resolve, (step + 1) * STEP_MS - now + 100));
  }
}

/** Six digits that no step near now gives for this secret. */
export function wrongCode(secret: string): string {
  const near = [-2, -1, 0, 1, 2].map((d) => totp(secret).generate({ timestamp: realNow() + d * STEP_MS }));
  for (let n = 0; ; n++) {
    const code = String(n * 111111 + 123456).slice(-6);
    if (!near.includes(code)) return code;
  }
}

/** A verified factor on the signed-in session, set up through the backend (the session goes to aal2). */
export async function factorOn(name = 'Phone 1'): Promise<EnrolledFactor> {
  const enrolled = await authBackend().enrollFactor(name, 'VELMAR BANK');
  if (enrolled.error) throw new Error(`enrol failed: ${enrolled.error.message}`);
  const verified = await authBackend().verifyFactor(enrolled.data.id, await freshCode(enrolled.data.totp.secret));
  if (verified.error) throw new Error(`verify failed: ${verified.error.message}`);
  return enrolled.data;
}
