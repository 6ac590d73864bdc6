import { StackActions } from '@react-navigation/native';

import { authBackend } from '../core/backend';
import { logError, messageOf } from '../core/log';
import { navigationRef } from '../core/navigation/ref';
import type { StackRoute } from '../core/navigation/routes';

/** The screens of a customer who is not signed in: the start, the onboarding and the sign-in road. */
const SIGNED_OUT_ROUTES: readonly string[] = [
  'splashScreen',
  'LanguageChoiceScreen',
  'onboardingScreen',
  'loginScreen',
  'registerScreen',
  'otpScreen',
] satisfies readonly StackRoute[];

/**
 * Whether the screen on display belongs to the signed-in area: the tabs lie somewhere
 * below it and it is none of the sign-in road's (the login screen a logout pushes over
 * the tabs is not).
 */
export function signedInScreenShown(): boolean {
  if (!navigationRef.isReady()) return false;
  const routes = navigationRef.getRootState()?.routes ?? [];
  const top = routes[routes.length - 1];
  return top !== undefined && !SIGNED_OUT_ROUTES.includes(top.name) && routes.some((route) => route.name === 'bottomTab');
}

/** Whether a session is stored; a failed look counts as none. */
export async function sessionStored(): Promise<boolean> {
  try {
    const result = await authBackend().currentSession();
    return result.error === null && result.data.session != null;
  } catch {
    return false;
  }
}

/**
 * Signs out as the logout dialog's "Yes" does: the session ends, then the login screen is
 * pushed over what is shown (when the navigators are up; otherwise the caller opens them
 * on it). A sign-out that fails is logged and changes nothing. True when it went through.
 */
export async function signOutToLogin(): Promise<boolean> {
  try {
    const result = await authBackend().endSession();
    if (result.error) throw result.error;
  } catch (error) {
    logError('Error logging out:', messageOf(error));
    return false;
  }
  if (navigationRef.isReady()) navigationRef.dispatch(StackActions.push('loginScreen'));
  return true;
}
