import { useCallback, useState } from 'react';

import { useMounted } from '../../core/chrome/useMounted';
import { useSingleFlight } from '../../core/chrome/useSingleFlight';
import { signOutToLogin } from '../../session/signedInScreen';

/**
 * The logout dialog's flag and its two actions: "Yes" ends the session and shows the login
 * screen; a sign-out that fails is only logged and the dialog stays for another try.
 */
export function useLogout() {
  const mounted = useMounted();
  const [logoutVisible, setLogoutVisible] = useState(false);

  const logoutModalClose = useCallback(() => setLogoutVisible(false), []);

  const handleLogout = useSingleFlight(async () => {
    if ((await signOutToLogin()) && mounted.current) setLogoutVisible(false);
  });

  return { logoutVisible, setLogoutVisible, logoutModalClose, handleLogout };
}
