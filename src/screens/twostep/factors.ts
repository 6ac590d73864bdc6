import { useCallback, useEffect, useState } from 'react';

import { authBackend, type AuthError, type AuthResult, type Factor } from '../../core/backend';
import { logDebug } from '../../core/log';
import { translatorFor, useLanguage, type TranslationKey } from '../../i18n/engine';
import { failureText } from '../recovery/failures';
import { useAuthStep } from '../recovery/useRecovery';

/** The digits an authenticator app shows. */
export const FACTOR_CODE_LENGTH = 6;
/** Phones a customer may use for codes: one and a spare. */
export const MAX_PHONES = 2;
/** The name the authenticator app shows beside the codes. */
export const ISSUER = 'VELMAR BANK';

/** What went wrong, as the customer reads it; `at` is when, and `until` when a wait the service asked for ends. */
export interface Failure {
  key: Extract<TranslationKey, `twoStep:${string}` | `recovery:${string}`>;
  at?: number;
  until?: number;
}

/** The refusals of the factor requests the customer can act on; the others read as the recovery screens read them. */
export function factorFailure(error: AuthError, now = Date.now()): Failure {
  switch (error.code) {
    case 'mfa_verification_failed':
      return { key: 'twoStep:wrongCode' };
    case 'over_request_rate_limit':
      return error.retryAfter
        ? { key: 'twoStep:tryAgainIn', at: now, until: now + error.retryAfter * 1000 }
        : { key: 'twoStep:tooManyTries' };
    case 'insufficient_aal':
      return { key: 'twoStep:codeNeeded' };
    case 'too_many_enrolled_mfa_factors':
      return { key: 'twoStep:tooManyPhones' };
    default:
      return { key: failureText(error) };
  }
}

/** The text of a failure in a language; a wait counts down to the second. */
export function failureMessage(language: string | undefined, failure: Failure, now = Date.now()): string {
  const t = translatorFor(language);
  if (failure.until === undefined) return t(failure.key);
  return t(failure.key, { count: Math.max(1, Math.ceil((failure.until - now) / 1000)) });
}

/** A failure's text in the current language, redrawn each second while a wait runs, and gone once it is over. */
export function useFailureText(failure: Failure | null): string | null {
  const language = useLanguage();
  const until = failure?.until;
  const [clock, setClock] = useState<{ until?: number; now: number }>({ now: 0 });
  // A new wait counts from now; the clock moves on by itself each second until it is over.
  if (clock.until !== until) setClock({ until, now: failure?.at ?? 0 });
  useEffect(() => {
    if (until === undefined) return;
    const timer = setInterval(() => setClock({ until, now: Date.now() }), 1000);
    return () => clearInterval(timer);
  }, [until]);
  if (!failure) return null;
  if (until !== undefined && clock.now >= until) return null;
  return failureMessage(language, failure, clock.now);
}

export const verifiedOf = (factors: readonly Factor[]) => factors.filter((factor) => factor.status === 'verified');

/**
 * Checks a code against the customer's verified factors, `first` before the others: a
 * customer with two phones may type the code of either. Stops at the first answer other
 * than a wrong code (a limit reached, no network).
 */
export async function verifyCode(code: string, first?: string): Promise<AuthResult<null>> {
  const listed = await authBackend().listFactors();
  if (listed.error) return listed;
  const verified = verifiedOf(listed.data.factors).sort((a, b) => Number(b.id === first) - Number(a.id === first));
  let result: AuthResult<null> = { data: null, error: { message: 'no verified factor', code: 'mfa_factor_not_found' } };
  for (const factor of verified) {
    result = await authBackend().verifyFactor(factor.id, code);
    if (result.error?.code !== 'mfa_verification_failed') return result;
  }
  return result;
}

/** A two-step request, its refusal as the failure the screen shows. */
export function useFactorStep<A extends unknown[], T>(
  request: (...args: A) => Promise<AuthResult<T>>,
  onDone: (data: T, ...args: A) => void,
) {
  return useAuthStep<A, T, Failure>(request, onDone, factorFailure);
}

/** "Phone n" for the customer's n-th phone, or the next number that no factor of theirs is called yet. */
export function freeName(factors: readonly Factor[], nameOf: (n: number) => string): string {
  const taken = new Set(factors.map((factor) => factor.friendly_name));
  let n = factors.length + 1;
  while (taken.has(nameOf(n))) n += 1;
  return nameOf(n);
}

/**
 * A new factor, its QR code and secret: the enrolments left unfinished go first (the
 * service counts them against the customer's phones, and keeps their names).
 */
export async function startFactor(nameOf: (n: number) => string) {
  const backend = authBackend();
  const listed = await backend.listFactors();
  if (listed.error) return listed;
  const unfinished = listed.data.factors.filter((factor) => factor.status !== 'verified');
  for (const factor of unfinished) await backend.removeFactor(factor.id);
  return backend.enrollFactor(freeName(verifiedOf(listed.data.factors), nameOf), ISSUER);
}

/** The customer's verified factors, read when first shown and again on `reload`. */
export function useVerifiedFactors() {
  const [factors, setFactors] = useState<Factor[] | null>(null);
  const [failure, setFailure] = useState<Failure | null>(null);
  const [asked, setAsked] = useState(0);
  useEffect(() => {
    let live = true;
    void authBackend()
      .listFactors()
      .then((listed) => {
        if (!live) return;
        if (listed.error) {
          logDebug('Refused:', listed.error.code ?? listed.error.message);
          setFailure(factorFailure(listed.error));
        } else {
          setFailure(null);
          setFactors(verifiedOf(listed.data.factors));
        }
      });
    return () => {
      live = false;
    };
  }, [asked]);
  const reload = useCallback(() => setAsked((n) => n + 1), []);
  return { factors, failure, reload };
}
