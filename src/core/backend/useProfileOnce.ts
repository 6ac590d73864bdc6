import { useEffect } from 'react';

import { useMounted } from '../chrome/useMounted';
import { logDebug, logError, messageOf } from '../log';
import { useNav } from '../navigation/nav';
import { authBackend } from '.';

/** The three texts the account and profile screens show; a value that is not text is absent. */
export interface ProfileTexts {
  name?: string;
  email?: string;
  phone?: string;
}

const textOrAbsent = (value: unknown) => (typeof value === 'string' ? value : undefined);

/**
 * Reads the signed-in user once, when the screen is first drawn, and hands over the
 * name, sign-in e-mail and phone. No user, or an error, logs its line and sends the
 * customer to the login screen; a screen gone meanwhile gets nothing.
 */
export function useProfileOnce(onProfile: (texts: ProfileTexts) => void): void {
  const nav = useNav();
  const mounted = useMounted();
  useEffect(() => {
    const getUserInfo = async () => {
      let result;
      try {
        result = await authBackend().currentUser();
      } catch (error) {
        result = { data: null, error: { message: messageOf(error) } };
      }
      if (!mounted.current) return;
      if (result.error) {
        logError("Erreur lors de la récupération des informations de l'utilisateur:", result.error.message);
        nav.navigateTo('loginScreen');
      } else if (result.data.user) {
        const user = result.data.user;
        logDebug("Informations sur l'utilisateur connecté:", user);
        const metadata = user.user_metadata as Record<string, unknown> | undefined;
        onProfile({ name: textOrAbsent(metadata?.full_name), email: textOrAbsent(user.email), phone: textOrAbsent(metadata?.phone) });
      } else {
        logDebug('Aucun utilisateur connecté');
        nav.navigateTo('loginScreen');
      }
    };
    void getUserInfo();
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
}
