import { useCallback, useEffect, useState } from 'react';

import { authBackend, type AuthResult } from '../../core/backend';
import { useMounted } from '../../core/chrome/useMounted';
import { useSingleFlight } from '../../core/chrome/useSingleFlight';
import { logDebug, messageOf } from '../../core/log';
import { failureText, type RecoveryText } from './failures';

/** The service's shortest password; the new-password screen says so before anything is sent. */
export const PASSWORD_MIN_LENGTH = 6;
/** How long the service makes a customer wait between two mails to one address. */
export const RESEND_SECONDS = 60;
export const RECOVERY_CODE_LENGTH = 6;

/**
 * One request at a time; its refusal becomes the failure to show (`toFailure` of the
 * service's error; null while none), and `onDone` runs with the answer's data on success.
 */
export function useAuthStep<A extends unknown[], T, F>(
  request: (...args: A) => Promise<AuthResult<T>>,
  onDone: (data: T, ...args: A) => void,
  toFailure: (error: NonNullable<AuthResult<T>['error']>) => F,
) {
  const mounted = useMounted();
  const [waiting, setWaiting] = useState(false);
  const [failure, setFailure] = useState<F | null>(null);

  const run = useSingleFlight(async (...args: A) => {
    setWaiting(true);
    setFailure(null);
    let result: AuthResult<T>;
    try {
      result = await request(...args);
    } catch (error) {
      result = { data: null, error: { message: messageOf(error) } };
    }
    if (!mounted.current) return;
    setWaiting(false);
    if (result.error) {
      logDebug('Refused:', result.error.code ?? result.error.message);
      setFailure(toFailure(result.error));
    } else {
      onDone(result.data, ...args);
    }
  });

  return { waiting, failure, setFailure, run };
}

/** A recovery screen's request behind the please-wait dialog, its refusal as a recovery text. */
export function useRecoveryStep<A extends unknown[], T>(
  request: (...args: A) => Promise<AuthResult<T>>,
  onDone: (data: T, ...args: A) => void,
) {
  return useAuthStep<A, T, RecoveryText>(request, onDone, failureText);
}

/** Sends the recovery mail for an address, as the first screen and "Resend" both do. */
export const requestCode = (email: string) => authBackend().requestPasswordReset(email.trim());

/**
 * Seconds left before another mail may be asked for, from a deadline rather than a count
 * of ticks, so a tick that comes late (a browser tab in the background) loses nothing.
 */
export function useCountdown(seconds: number) {
  const [deadline, setDeadline] = useState(() => Date.now() + seconds * 1000);
  const [remaining, setRemaining] = useState(seconds);

  useEffect(() => {
    const timer = setInterval(() => {
      const now = Math.max(0, Math.ceil((deadline - Date.now()) / 1000));
      setRemaining(now);
      if (now === 0) clearInterval(timer);
    }, 1000);
    return () => clearInterval(timer);
  }, [deadline]);

  const restart = useCallback(() => {
    setDeadline(Date.now() + seconds * 1000);
    setRemaining(seconds);
  }, [seconds]);
  return { remaining, restart };
}

/** What the two password fields hold, checked in the app before it asks the service. */
export function passwordProblem(password: string, repeated: string): RecoveryText | null {
  if (password.length < PASSWORD_MIN_LENGTH) return 'recovery:tooShort';
  if (password !== repeated) return 'recovery:mismatch';
  return null;
}
