import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useEffect, useState } from 'react';

import { closeApp, useBackChain } from './back';
import { useMounted } from './useMounted';

const RESET_AFTER_MS = 2000;

function useGuardState() {
  const [count, setCount] = useState(0);
  const [toastVisible, setToastVisible] = useState(false);
  const mounted = useMounted();

  const handler = () => {
    // Every press arms its own reset; none is cancelled.
    setTimeout(() => {
      if (mounted.current) setCount(0);
    }, RESET_AFTER_MS);
    if (count === 0) {
      setCount(1);
      setToastVisible(true);
    } else if (count === 1) {
      closeApp();
    }
    return true;
  };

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
  const { handler, count } = guard;
  const { attach } = useBackChain();
  // eslint-disable-next-line react-hooks/exhaustive-deps
  useFocusEffect(useCallback(() => attach(handler), [count, attach]));
  return { toastVisible: guard.toastVisible, hideToast: guard.hideToast };
}
