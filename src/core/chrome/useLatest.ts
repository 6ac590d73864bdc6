import { useLayoutEffect, useRef } from 'react';

/**
 * The value of the latest redraw, for timers, listeners and handlers that must not be set
 * up again each time it changes. Written once the redraw is committed, never during it.
 */
export function useLatest<T>(value: T): { readonly current: T } {
  const latest = useRef(value);
  useLayoutEffect(() => {
    latest.current = value;
  });
  return latest;
}
