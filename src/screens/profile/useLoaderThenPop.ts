import { useCallback, useEffect, useRef, useState } from 'react';

import { useNav } from '../../core/navigation/nav';

/**
 * The stand-in for a request these forms never send: the please-wait dialog, then the
 * screen pops `ms` after the press. The timer goes with the screen.
 */
export function useLoaderThenPop(ms: number): { loaderShown: boolean; start: () => void } {
  const nav = useNav();
  const [loaderShown, setLoaderShown] = useState(false);
  const timer = useRef<ReturnType<typeof setTimeout>>(undefined);
  useEffect(() => () => clearTimeout(timer.current), []);

  const start = useCallback(() => {
    clearTimeout(timer.current);
    setLoaderShown(true);
    timer.current = setTimeout(() => {
      setLoaderShown(false);
      nav.pop();
    }, ms);
  }, [ms, nav]);

  return { loaderShown, start };
}
