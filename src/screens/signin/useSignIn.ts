import { useState } from 'react';

import { authBackend } from '../../core/backend';
import { showAlert } from '../../core/chrome/alert';
import { useMounted } from '../../core/chrome/useMounted';
import { useSingleFlight } from '../../core/chrome/useSingleFlight';
import { logDebug, logError, messageOf } from '../../core/log';
import { useNav } from '../../core/navigation/nav';
import { SECOND_STEP_ROUTE, secondStepNeeded } from '../../session/secondStep';

/** The login form: its two texts, the please-wait flag, and the sign-in behind the button. */
export function useSignIn() {
  const nav = useNav();
  const mounted = useMounted();
  // Absent until typed into: an untouched input is sent as no value at all.
  const [email, setEmail] = useState<string>();
  const [password, setPassword] = useState<string>();
  const [waiting, setWaiting] = useState(false);

  const handleSignIn = useSingleFlight(async () => {
    setWaiting(true);
    try {
      const result = await authBackend().signInWithEmail(email, password);
      if (result.error) {
        showAlert('Echec', 'Email ou mot de passe incorrecte');
      } else {
        logDebug('user', result.data.user);
        // A customer with a factor gives its code before the tabs (or sets one up, where the build asks it of all).
        nav.push(SECOND_STEP_ROUTE[await secondStepNeeded()]);
      }
    } catch (error) {
      logError('Erreur lors de la connexion:', messageOf(error));
    } finally {
      if (mounted.current) setWaiting(false);
    }
  });

  return { email, setEmail, password, setPassword, waiting, handleSignIn };
}
