import { authBackend } from '../core/backend';

/** A yes-or-no build setting: on for `1`, `true`, `yes` or `on`, off for anything else (unset, a stand-in). */
export function flagSetting(text: string | undefined): boolean {
  return /^\s*(1|true|yes|on)\s*$/i.test(text ?? '');
}

/**
 * Whether every customer must sign in in two steps, a build setting: without a factor of
 * their own they set one up right after the password. Read at each call, so that a test
 * may set it; a build puts the value in.
 */
export function secondFactorRequired(): boolean {
  return flagSetting(process.env.EXPO_PUBLIC_REQUIRE_SECOND_FACTOR);
}

/** What a session still needs before any signed-in screen: a code of a factor, a factor set up, or nothing. */
export type SecondStep = 'none' | 'code' | 'setup';

/**
 * From the factors the session came with (a sign-in's answer carries them), or, `fresh`,
 * the ones the service holds now: a stored session may be older than the customer's
 * factors. Without an answer (no network), the ones the session knows. Any other failure
 * asks for a code: nothing signed in is shown on a doubt.
 */
export async function secondStepNeeded(fresh = false): Promise<SecondStep> {
  const backend = authBackend();
  let result = await backend.assuranceLevel(fresh);
  if (fresh && result.error?.code === 'network') result = await backend.assuranceLevel(false);
  if (result.error) return 'code';
  const { currentLevel, nextLevel } = result.data;
  if (currentLevel === 'aal2') return 'none';
  if (nextLevel === 'aal2') return 'code';
  return secondFactorRequired() ? 'setup' : 'none';
}

/** The screen a sign-in goes on to once the password (or a recovery code) is taken. */
export const SECOND_STEP_ROUTE = { none: 'bottomTab', code: 'secondStepScreen', setup: 'secondStepSetupScreen' } as const;

export type SecondStepRoute = (typeof SECOND_STEP_ROUTE)['code' | 'setup'];
