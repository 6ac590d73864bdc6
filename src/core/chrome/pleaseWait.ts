import { useCallback, useEffect, useRef, useState } from 'react';

import { useStillInStack } from '../navigation/useStillInStack';

/**
 * The stand-in for a request this app never sends: `waiting` (the please-wait dialog) for
 * `ms`, then `then`. Each call runs its own timer. When one fires the dialog goes in any
 * case, so it never stays up to hold the back key, but `then` runs only while the screen
 * is still in its stack; a screen that is unmounted takes its timers with it.
 */
export function usePleaseWait(ms: number): { waiting: boolean; waitThen: (then: () => void) => void } {
  const stillInStack = useStillInStack();
  const [waiting, setWaiting] = useState(false);
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());

  useEffect(() => {
    const pending = timers.current;
    return () => {
      pending.forEach(clearTimeout);
      pending.clear();
    };
  }, []);

  const waitThen = useCallback(
    (then: () => void) => {
      setWaiting(true);
      const timer = setTimeout(() => {
        timers.current.delete(timer);
        setWaiting(false);
        if (stillInStack()) then();
      }, ms);
      timers.current.add(timer);
    },
    [ms, stillInStack],
  );

  return { waiting, waitThen };
}
