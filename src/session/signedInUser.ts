import type { User } from '@supabase/auth-js';
import { useEffect, useState } from 'react';

import { authBackend, type AuthResult } from '../core/backend';
import { useLatest } from '../core/chrome/useLatest';
import { useMounted } from '../core/chrome/useMounted';
import { logDebug, logError, messageOf } from '../core/log';
import { useNav } from '../core/navigation/nav';

export type UserAnswer = AuthResult<{ user: User | null }>;

interface UserCheck {
  /** The screen's own use of the user: its log line, the texts it shows. */
  onUser: (user: User, answer: UserAnswer) => void;
  /**
   * The error line of a screen that reports a failed read as such (then sent to the login
   * screen too). Without it a reported error counts as no user, and a call that fails
   * outright, or never reaches the service (offline), is let be.
   */
  errorLine?: string;
}

/**
 * Asks once, when the screen is first drawn, who is signed in. A user goes to `onUser`;
 * with none, the customer is sent to the login screen. A screen gone before the answer
 * comes does nothing with it.
 */
export function useSignedInUser({ onUser, errorLine }: UserCheck): void {
  const nav = useNav();
  const mounted = useMounted();
  const latest = useLatest({ onUser, errorLine, nav });

  useEffect(() => {
    const toLogin = () => latest.current.nav.navigateTo('loginScreen');
    const getUserInfo = async () => {
      let answer: UserAnswer;
      try {
        answer = await authBackend().currentUser();
      } catch (error) {
        if (latest.current.errorLine === undefined) return;
        answer = { data: null, error: { message: messageOf(error) } };
      }
      if (!mounted.current) return;
      const { errorLine: line, onUser: toUser } = latest.current;
      // Offline the stored session still stands: not knowing who is signed in is not "nobody".
      if (answer.error?.code === 'network' && line === undefined) return;
      // The session ended under the read, by this app's own sign-out, which shows the login screen itself.
      if (answer.error?.code === 'refresh_discarded') return;
      if (answer.error && line !== undefined) {
        logError(line, answer.error.message);
        toLogin();
      } else if (answer.data?.user) {
        toUser(answer.data.user, answer);
      } else {
        logDebug('Aucun utilisateur connecté');
        toLogin();
      }
    };
    void getUserInfo();
  }, [mounted, latest]);
}

const textOrAbsent = (value: unknown) => (typeof value === 'string' ? value : undefined);

/**
 * The signed-in customer's name, sign-in e-mail and phone, read once (a value that is not
 * text is absent); whatever was put in meanwhile gives way to what the service holds. A
 * user that cannot be read logs its error and sends the customer to the login screen.
 */
export function useProfileTexts() {
  const [name, setName] = useState<string>();
  const [email, setEmail] = useState<string>();
  const [phone, setPhone] = useState<string>();

  useSignedInUser({
    errorLine: "Erreur lors de la récupération des informations de l'utilisateur:",
    onUser: (user) => {
      logDebug("Informations sur l'utilisateur connecté:", user);
      const metadata = user.user_metadata as Record<string, unknown> | undefined;
      setName(textOrAbsent(metadata?.full_name));
      setEmail(textOrAbsent(user.email));
      setPhone(textOrAbsent(metadata?.phone));
    },
  });

  return { name, setName, email, setEmail, phone, setPhone };
}
