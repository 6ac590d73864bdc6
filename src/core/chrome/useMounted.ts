import { useEffect, useRef } from 'react';

/** A ref that turns false when the component goes, for timers that may outlive it. */
export function useMounted() {
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return mounted;
}
