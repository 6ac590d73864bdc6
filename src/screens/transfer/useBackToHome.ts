import { useIsFocused } from '@react-navigation/native';
import { useCallback, useEffect, useRef } from 'react';

import { useBackPops } from '../../core/chrome/backPops';
import { useNav } from '../../core/navigation/nav';
import { useStillInStack } from '../../core/navigation/useStillInStack';

export const BACK_TO_HOME_MS = 2000;

/**
 * The receipt's way back to the tabs: "Back to home" now, or by itself 2000 ms after the
 * screen appeared. Leaving first, by either road, cancels the timer.
 */
export function useBackToHome(): () => void {
  const nav = useNav();
  const stillInStack = useStillInStack();
  const focused = useIsFocused();
  const shown = useRef(focused);
  shown.current = focused;
  const timer = useRef<ReturnType<typeof setTimeout>>(undefined);
  useBackPops();

  const cancel = useCallback(() => {
    clearTimeout(timer.current);
    timer.current = undefined;
  }, []);

  useEffect(() => {
    timer.current = setTimeout(() => {
      timer.current = undefined;
      if (stillInStack() && shown.current) nav.navigateTo('bottomTab');
    }, BACK_TO_HOME_MS);
    return cancel;
    // One timer per showing of the screen.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return useCallback(() => {
    cancel();
    nav.navigateTo('bottomTab');
  }, [cancel, nav]);
}
