import { useNavigation } from '@react-navigation/native';
import { useEffect, useState } from 'react';

import { authBackend } from '../../core/backend';
import { useBackChain } from '../../core/chrome/back';
import { useLatest } from '../../core/chrome/useLatest';
import { useMounted } from '../../core/chrome/useMounted';
import { useSingleFlight } from '../../core/chrome/useSingleFlight';
import { logError, messageOf } from '../../core/log';
import { useNav } from '../../core/navigation/nav';

/**
 * Back from the second step: the session the password opened ends, and the login screen
 * shows, the one below when there is one (its fields as left), else in this screen's place.
 */
export function useBackToLogin() {
  const nav = useNav();
  const navigation = useNavigation();
  const mounted = useMounted();
  const [waiting, setWaiting] = useState(false);

  const run = useSingleFlight(async () => {
    setWaiting(true);
    try {
      const result = await authBackend().endSession();
      if (result.error) logError('Error logging out:', result.error.message);
    } catch (error) {
      logError('Error logging out:', messageOf(error));
    }
    if (!mounted.current) return;
    setWaiting(false);
    // Whatever the service said: the customer asked to leave, and a session that stayed
    // stored still asks for the code at the next start.
    const below = navigation.getState()?.routes.some((route) => route.name === 'loginScreen');
    if (below) nav.navigateTo('loginScreen');
    else nav.replace('loginScreen');
  });

  return { waiting, run };
}

/** The back key runs `handler` (its latest version) while the screen is mounted; attached when first shown. */
export function useBackKey(handler: () => void) {
  const { attach } = useBackChain();
  const latest = useLatest(handler);
  useEffect(
    () =>
      attach(() => {
        latest.current();
        return true;
      }),
    [attach, latest],
  );
}
