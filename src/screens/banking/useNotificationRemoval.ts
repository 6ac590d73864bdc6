import { useCallback, useEffect, useRef, useState } from 'react';

import { Colors } from '../../core/theme';
import { sampleNotifications, type NotificationRecord } from '../../data/banking';

/** How long an opened card stays uncovered before its notification goes. */
export const REMOVAL_DELAY_MS = 200;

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

  useEffect(
    () => () => {
      timers.current.forEach(clearTimeout);
      timers.current.clear();
    },
    [],
  );

  const onSwipeValueChange = useCallback(
    ({ key, value }: { key: string; value: number }) => {
      if (value > -openWidth || started.current.has(key)) return;
      started.current.add(key);
      const timer = setTimeout(() => {
        timers.current.delete(timer);
        setShown((list) => list.filter((entry) => entry.key !== key));
        setToastVisible(true);
      }, REMOVAL_DELAY_MS);
      timers.current.add(timer);
    },
    [openWidth],
  );

  const onDismissRemoveNotificationToast = useCallback(() => setToastVisible(false), []);

  return { shown, toastVisible, onSwipeValueChange, onDismissRemoveNotificationToast };
}
