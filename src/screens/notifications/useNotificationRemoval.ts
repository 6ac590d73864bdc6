import { useCallback, useEffect, useRef, useState } from 'react';
import { Animated } from 'react-native';

import { useLatest } from '../../core/chrome/useLatest';
import { Colors } from '../../core/theme';
import { sampleNotifications, type NotificationRecord } from '../../data/banking';

/** How long an opened card stays uncovered before its notification goes. */
export const REMOVAL_DELAY_MS = 200;
/** The swipe hint: how long after the list's first layout, on which card, how far. */
export const HINT_DELAY_MS = 4000;
export const HINT_KEY = '0';
const HINT_OFFSET = -40;
const HINT_SLIDE_MS = 300;

/**
 * The shown notifications and the removal toast. A card whose offset reaches `openWidth`
 * to the left (or goes past it) starts one wait for its key; when the wait ends the
 * notification goes and the toast shows. Any further report for that key changes nothing.
 */
export function useNotificationRemoval(openWidth: number) {
  const [shown, setShown] = useState<NotificationRecord[]>(() => sampleNotifications(Colors));
  const [toastVisible, setToastVisible] = useState(false);
  const started = useRef(new Set<string>());
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());
  const shownNow = useLatest(shown);
  const swiping = useRef(new Set<string>());
  // The hint moves the card inside its row, never the row itself: a pending hint animation
  // on the row's own offset would fight a drag that starts before it is due.
  const [hintOffset] = useState(() => new Animated.Value(0));
  const hintArmed = useRef(false);

  useEffect(
    () => () => {
      timers.current.forEach(clearTimeout);
      timers.current.clear();
      hintOffset.stopAnimation();
    },
    [hintOffset],
  );

  const later = useCallback((ms: number, run: () => void) => {
    const timer = setTimeout(() => {
      timers.current.delete(timer);
      run();
    }, ms);
    timers.current.add(timer);
  }, []);

  /** The list's layout: the first one arms the hint, once. */
  const onListLayout = useCallback(() => {
    if (hintArmed.current) return;
    hintArmed.current = true;
    later(HINT_DELAY_MS, () => {
      const stillThere = shownNow.current.some((entry) => entry.key === HINT_KEY);
      if (!stillThere || started.current.has(HINT_KEY) || swiping.current.has(HINT_KEY)) return;
      Animated.sequence([
        Animated.timing(hintOffset, { toValue: HINT_OFFSET, duration: HINT_SLIDE_MS, useNativeDriver: false }),
        Animated.timing(hintOffset, { toValue: 0, duration: HINT_SLIDE_MS, delay: HINT_SLIDE_MS, useNativeDriver: false }),
      ]).start();
    });
  }, [hintOffset, later, shownNow]);

  const swipeGestureBegan = useCallback((key: string) => {
    swiping.current.add(key);
  }, []);
  const swipeGestureEnded = useCallback((key: string) => {
    swiping.current.delete(key);
  }, []);

  const onSwipeValueChange = useCallback(
    ({ key, value }: { key: string; value: number }) => {
      if (value > -openWidth || started.current.has(key)) return;
      started.current.add(key);
      later(REMOVAL_DELAY_MS, () => {
        setShown((list) => list.filter((entry) => entry.key !== key));
        setToastVisible(true);
      });
    },
    [openWidth, later],
  );

  /**
   * The remove button's way, for screen readers and keyboards: at once, with the same toast.
   * Answers whether it took the notification away (not when a swipe already has it).
   */
  const removeNow = useCallback((key: string): boolean => {
    if (started.current.has(key)) return false;
    started.current.add(key);
    setShown((list) => list.filter((entry) => entry.key !== key));
    setToastVisible(true);
    return true;
  }, []);

  const onDismissRemoveNotificationToast = useCallback(() => setToastVisible(false), []);

  return {
    shown,
    toastVisible,
    onSwipeValueChange,
    removeNow,
    onDismissRemoveNotificationToast,
    hintOffset,
    onListLayout,
    swipeGestureBegan,
    swipeGestureEnded,
  };
}
