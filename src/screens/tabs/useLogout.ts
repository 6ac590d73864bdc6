import { useCallback, useState } from 'react';

import { authBackend } from '../../core/backend';
import { useMounted } from '../../core/chrome/useMounted';
import { useSingleFlight } from '../../core/chrome/useSingleFlight';
import { logError, messageOf } from '../../core/log';
import { useNav } from '../../core/navigation/nav';

/**
 * The logout dialog's flag and its two actions: "Yes" ends the session and shows the login
 * screen; a sign-out that fails is only logged and the dialog stays for another try.
 */
export function useLogout() {
  const nav = useNav();
  const mounted = useMounted();
  const [logoutVisible, setLogoutVisible] = useState(false);

  const logoutModalClose = useCallback(() => setLogoutVisible(false), []);

  const handleLogout = useSingleFlight(async () => {
    try {
      const result = await authBackend().endSession();
      if (result.error) throw result.error;
      nav.push('loginScreen');
      if (mounted.current) setLogoutVisible(false);
    } catch (error) {
      logError('Error logging out:', messageOf(error));
    }
  });

  return { logoutVisible, setLogoutVisible, logoutModalClose, handleLogout };
}
