import { useIsFocused } from '@react-navigation/native';
import { useCallback, useEffect, useRef } from 'react';

import { useBackPops } from '../../core/chrome/backPops';
import { useLatest } from '../../core/chrome/useLatest';
import { useNav } from '../../core/navigation/nav';
import { useStillInStack } from '../../core/navigation/useStillInStack';

export const BACK_TO_HOME_MS = 2000;

/**
 * The receipt's way back to the tabs: "Back to home" now, or by itself 2000 ms after the
 * screen appeared. Leaving first, either way, cancels the timer.
 */
export function useBackToHome(): () => void {
  const nav = useNav();
  const stillInStack = useStillInStack();
  const focused = useIsFocused();
  const shown = useLatest(focused);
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
    // One timer per showing of the screen: what it uses is the screen's for its whole life.
  }, [cancel, nav, stillInStack, shown]);

  return useCallback(() => {
    cancel();
    nav.navigateTo('bottomTab');
  }, [cancel, nav]);
}
