import { useCallback, useEffect, useRef, useState } from 'react';

import { useLatest } from '../core/chrome/useLatest';
import { navigationRef } from '../core/navigation/ref';
import { signedInScreenShown, signOutToLogin } from './signedInScreen';

/** What counts as the customer being there. Scrolls do not bubble: they are caught on the way down. */
export const INPUT_EVENTS = ['pointerdown', 'pointermove', 'keydown', 'touchstart', 'wheel', 'scroll'] as const;

interface Options {
  /** Where input arrives (the page's window); none, and nothing is watched. */
  input: EventTarget | null;
  timeoutMs: number;
  warningMs: number;
  /** Milliseconds now. */
  now?: () => number;
}

/** Whether a signed-in screen is on display, followed as the stack changes. */
function useSignedInScreenShown(): boolean {
  const [shown, setShown] = useState(signedInScreenShown);
  useEffect(() => {
    const look = () => setShown(signedInScreenShown());
    look();
    const stops = [navigationRef.addListener('state', look), navigationRef.addListener('ready', look)];
    return () => stops.forEach((stop) => stop());
  }, []);
  return shown;
}

/**
 * On a signed-in screen, `timeoutMs` without input brings the warning up; `stay` takes it
 * down and counts afresh, and when it has stood `warningMs` the customer is signed out to
 * the login screen, as the logout dialog does. Input while the warning stands does not
 * count: it asks for an answer. A sign-out that fails leaves the warning up and is tried
 * again after another `warningMs`.
 */
export function useIdleSignOut({ input, timeoutMs, warningMs, now = Date.now }: Options): { warning: boolean; stay: () => void } {
  const watching = useSignedInScreenShown() && input !== null;
  const [warning, setWarning] = useState(false);
  const stayRef = useRef<() => void>(() => {});
  const clock = useLatest(now);

  useEffect(() => {
    if (!watching || !input) return undefined;
    let live = true;
    let lastInput = clock.current();
    let warned = false;
    let signingOut = false;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const schedule = (run: () => void, ms: number) => {
      if (timer !== undefined) clearTimeout(timer);
      timer = setTimeout(run, Math.max(0, ms));
    };

    const signOut = () => {
      if (signingOut) return;
      signingOut = true;
      void signOutToLogin().then((done) => {
        signingOut = false;
        if (!live) return;
        if (done) {
          warned = false;
          setWarning(false);
        } else {
          schedule(signOut, warningMs);
        }
      });
    };

    // Timers of a page in the background run late or not at all: the clock decides.
    const check = () => {
      const idle = clock.current() - lastInput;
      if (idle >= timeoutMs + warningMs) {
        signOut();
      } else if (idle >= timeoutMs) {
        warned = true;
        setWarning(true);
        schedule(signOut, timeoutMs + warningMs - idle);
      } else {
        schedule(check, timeoutMs - idle);
      }
    };

    const onInput = () => {
      if (!warned) lastInput = clock.current();
    };
    stayRef.current = () => {
      if (!warned || signingOut) return;
      warned = false;
      setWarning(false);
      lastInput = clock.current();
      schedule(check, timeoutMs);
    };

    const listening = { capture: true, passive: true } as const;
    for (const name of INPUT_EVENTS) input.addEventListener(name, onInput, listening);
    schedule(check, timeoutMs);
    return () => {
      live = false;
      // A warning never outlives what it warned of: the next signed-in screen counts afresh.
      setWarning(false);
      if (timer !== undefined) clearTimeout(timer);
      for (const name of INPUT_EVENTS) input.removeEventListener(name, onInput, listening);
      stayRef.current = () => {};
    };
  }, [watching, input, timeoutMs, warningMs, clock]);

  const stay = useCallback(() => stayRef.current(), []);
  return { warning: watching && warning, stay };
}
