import { useCallback, useRef } from 'react';

import { useLatest } from './useLatest';

/**
 * Wraps an async action so that presses arriving while it runs are ignored: a second
 * tap on "Yes" or "Login" before the first answer must not start a second sign-out or
 * sign-in (and push a second screen).
 */
export function useSingleFlight<A extends unknown[]>(action: (...args: A) => Promise<void>): (...args: A) => void {
  const running = useRef(false);
  const latest = useLatest(action);
  return useCallback(
    (...args: A) => {
      if (running.current) return;
      running.current = true;
      void latest.current(...args).finally(() => {
        running.current = false;
      });
    },
    [latest],
  );
}
