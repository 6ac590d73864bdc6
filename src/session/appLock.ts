import { useCallback, useEffect, useRef, useState, useLayoutEffect } from 'react';
import { AppState } from 'react-native';

import { awayMs, readClocks, type ClockReading } from './awayClock';
import { askDevice, deviceCanCheck, DEVICE_CHECK_EXISTS } from './deviceCheck';
import { sessionStored, signedInScreenShown, signOutToLogin } from './signedInScreen';

/** A return to the app after longer than this in the background asks for the device's check again. */
export const LOCK_AFTER_BACKGROUND_MS = 60_000;

/**
 * `open`: the app as it is. `covered`: in the background with a signed-in screen up, the
 * screens hidden until it is known whether the return asks. `checking`: finding out whether
 * the device has a check. `asking`: the device's prompt is up. `locked`: the prompt was
 * cancelled or failed; the lock screen offers it again, or a sign-out.
 */
export type LockPhase = 'open' | 'covered' | 'checking' | 'asking' | 'locked';

export interface AppLock {
  phase: LockPhase;
  /** Whether the screens may be drawn at all: not at a signed-in start before the check is passed. */
  screensAllowed: boolean;
  /** Set when the customer signed out at the lock before any screen was drawn: the screens open on the login screen. */
  signedOutAtStart: boolean;
  unlock: () => void;
  signOut: () => void;
}

interface Options {
  signedInAtStart: boolean;
  /** The title of the device's prompt, in the current language. */
  promptMessage: () => string;
  /** Its cancel button's text, where it offers the biometrics alone. */
  cancelLabel: () => string;
  /** The device's clocks now. */
  clocks?: () => ClockReading;
}

/**
 * Keeps the signed-in screens behind the device's own check (biometrics or the screen-lock
 * credential) at a start with a stored session and on a return after more than
 * LOCK_AFTER_BACKGROUND_MS in the background. A device with nothing enrolled, a start or a
 * return without a session, and a return to the sign-in flow open as they are.
 */
export function useAppLock({ signedInAtStart, promptMessage, cancelLabel, clocks = readClocks }: Options): AppLock {
  const atStart = DEVICE_CHECK_EXISTS && signedInAtStart;
  const [phase, setPhase] = useState<LockPhase>(atStart ? 'checking' : 'open');
  const [screensAllowed, setScreensAllowed] = useState(!atStart);
  const [signedOutAtStart, setSignedOutAtStart] = useState(false);
  const latest = useRef({ phase, screensAllowed, promptMessage, cancelLabel, clocks });
  useLayoutEffect(() => {
    latest.current = { phase, screensAllowed, promptMessage, cancelLabel, clocks };
  });
  const live = useRef(true);
  useEffect(() => {
    live.current = true;
    return () => {
      live.current = false;
    };
  }, []);

  const move = useCallback((next: LockPhase) => {
    if (!live.current) return;
    latest.current.phase = next;
    setPhase(next);
    if (next === 'open') setScreensAllowed(true);
  }, []);

  const ask = useCallback(async () => {
    move('asking');
    const passed = await askDevice(latest.current.promptMessage(), latest.current.cancelLabel());
    move(passed ? 'open' : 'locked');
  }, [move]);

  const check = useCallback(async () => {
    move('checking');
    if (await deviceCanCheck()) await ask();
    else move('open');
  }, [ask, move]);

  const started = useRef(false);
  useEffect(() => {
    if (started.current || !atStart) return;
    started.current = true;
    void check();
  }, [atStart, check]);

  useEffect(() => {
    if (!DEVICE_CHECK_EXISTS) return undefined;
    let leftAt: ClockReading | undefined;
    const subscription = AppState.addEventListener('change', (state) => {
      const { phase: current, clocks: clock } = latest.current;
      if (state === 'background') {
        // The prompt's own screen (the credential's, on older Android) sends the app to the
        // background too: only an open app is covered.
        if (current !== 'open' || !signedInScreenShown()) return;
        leftAt = clock();
        move('covered');
      } else if (state === 'active' && current === 'covered') {
        const now = clock();
        const away = awayMs(leftAt ?? now, now);
        leftAt = undefined;
        if (away <= LOCK_AFTER_BACKGROUND_MS || !signedInScreenShown()) {
          move('open');
          return;
        }
        void sessionStored().then((stored) => {
          if (latest.current.phase !== 'covered') return;
          if (stored) void check();
          else move('open');
        });
      }
    });
    return () => subscription.remove();
  }, [check, move]);

  const unlock = useCallback(() => {
    if (latest.current.phase === 'locked') void ask();
  }, [ask]);

  const signingOut = useRef(false);
  const signOut = useCallback(() => {
    if (latest.current.phase !== 'locked' || signingOut.current) return;
    signingOut.current = true;
    void signOutToLogin()
      .then((done) => {
        if (!done || !live.current) return;
        if (!latest.current.screensAllowed) setSignedOutAtStart(true);
        move('open');
      })
      .finally(() => {
        signingOut.current = false;
      });
  }, [move]);

  return { phase, screensAllowed, signedOutAtStart, unlock, signOut };
}
