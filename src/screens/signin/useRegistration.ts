import { useState } from 'react';

import { authBackend } from '../../core/backend';
import { showAlert } from '../../core/chrome/alert';
import { useMounted } from '../../core/chrome/useMounted';
import { useSingleFlight } from '../../core/chrome/useSingleFlight';
import { logError, messageOf } from '../../core/log';
import { useNav } from '../../core/navigation/nav';
import { secondFactorRequired } from '../../session/secondStep';

export const VERIFY_EMAIL_ALERT = 'Please check your inbox for email verification!';

/** The registration form: its two texts, the please-wait flag, and the sign-up behind the button. */
export function useRegistration() {
  const nav = useNav();
  const mounted = useMounted();
  const [email, setEmail] = useState<string>();
  const [password, setPassword] = useState<string>();
  const [waiting, setWaiting] = useState(false);

  const handleRegister = useSingleFlight(async () => {
    setWaiting(true);
    let result;
    try {
      result = await authBackend().signUpWithEmail(email, password);
    } catch (error) {
      // No result to report: take the dialog down and leave the customer on the form.
      if (mounted.current) setWaiting(false);
      logError("Erreur lors de l'inscription:", messageOf(error));
      return;
    }
    // Two independent checks: a failure carries no session, so it raises both.
    if (result.error) showAlert(result.error.message);
    if (!result.data?.session) showAlert(VERIFY_EMAIL_ALERT);
    if (mounted.current) setWaiting(false);
    // A new customer has no factor yet: one is set up first where the build asks it of all.
    nav.push(result.data?.session && secondFactorRequired() ? 'secondStepSetupScreen' : 'bottomTab');
  });

  return { email, setEmail, password, setPassword, waiting, handleRegister };
}
