import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';

import { closeApp, useBackChain } from './back';

const RESET_AFTER_MS = 2000;

function useGuardState() {
  const [count, setCount] = useState(0);
  const [toastVisible, setToastVisible] = useState(false);
  // The resets still to come, cleared when the screen goes: a reset would have nothing
  // left to act on, and a pending one keeps a test run's process up for its two seconds.
  const resets = useRef(new Set<ReturnType<typeof setTimeout>>());
  useEffect(() => {
    const pending = resets.current;
    return () => {
      for (const timer of pending) clearTimeout(timer);
      pending.clear();
    };
  }, []);

  const handler = useCallback(() => {
    // Every press arms its own reset; none is cancelled while the screen is there.
    const timer = setTimeout(() => {
      resets.current.delete(timer);
      setCount(0);
    }, RESET_AFTER_MS);
    resets.current.add(timer);
    if (count === 0) {
      setCount(1);
      setToastVisible(true);
    } else if (count === 1) {
      closeApp();
    }
    return true;
  }, [count]);

  const hideToast = useCallback(() => setToastVisible(false), []);
  return { count, handler, toastVisible, hideToast };
}

/** Double-press exit guard attached afresh after every redraw, for as long as the screen is mounted. */
export function useExitGuard() {
  const guard = useGuardState();
  const { attach } = useBackChain();
  useEffect(() => attach(guard.handler));
  return { toastVisible: guard.toastVisible, hideToast: guard.hideToast };
}

/** Double-press exit guard attached only while the screen has focus, afresh on each count change. */
export function useFocusedExitGuard() {
  const guard = useGuardState();
  const { handler } = guard;
  const { attach } = useBackChain();
  // The handler changes with the count only.
  useFocusEffect(useCallback(() => attach(handler), [handler, attach]));
  return { toastVisible: guard.toastVisible, hideToast: guard.hideToast };
}
