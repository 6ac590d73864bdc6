import { StackActions } from '@react-navigation/native';

import { authBackend } from '../core/backend';
import { logError, messageOf } from '../core/log';
import { navigationRef } from '../core/navigation/ref';
import type { StackRoute } from '../core/navigation/routes';

/** The screens of a customer who is not signed in: the start, the onboarding and the sign-in flow. */
const SIGNED_OUT_ROUTES: readonly string[] = [
  'splashScreen',
  'LanguageChoiceScreen',
  'onboardingScreen',
  'loginScreen',
  'registerScreen',
  'otpScreen',
  'forgotPasswordScreen',
  'recoveryCodeScreen',
] satisfies readonly StackRoute[];

/**
 * Screens of the sign-in flow that hold a session all the same: the new password is set
 * on the session the recovery code signed in with, and the second step (its code, or the
 * setup of a factor, whose key must not be left on a screen) on the one the password opened.
 */
const SESSION_ROUTES: readonly string[] = [
  'newPasswordScreen',
  'secondStepScreen',
  'secondStepSetupScreen',
] satisfies readonly StackRoute[];

/**
 * Whether the screen on display is one a session stands behind: one of the signed-in area
 * (the tabs lie somewhere below it and it is none of the sign-in flow's; the login screen a
 * logout pushes over the tabs is not), or the new-password screen of a recovery.
 */
export function signedInScreenShown(): boolean {
  if (!navigationRef.isReady()) return false;
  const routes = navigationRef.getRootState()?.routes ?? [];
  const top = routes[routes.length - 1];
  if (top === undefined) return false;
  if (SESSION_ROUTES.includes(top.name)) return true;
  return !SIGNED_OUT_ROUTES.includes(top.name) && routes.some((route) => route.name === 'bottomTab');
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
 * on it). The session leaves this device even when the service cannot be told (the
 * backend tells it later); only a store that cannot remove it fails, which is logged and
 * changes nothing. True when it went through.
 */
export async function signOutToLogin(): Promise<boolean> {
  try {
    const result = await authBackend().endSession();
    if (result.error) throw result.error;
  } catch (error) {
    logError('Error logging out:', messageOf(error));
    return false;
  }
  // A screen that found the session gone meanwhile may have shown the login screen already.
  if (navigationRef.isReady() && navigationRef.getCurrentRoute()?.name !== 'loginScreen') {
    navigationRef.dispatch(StackActions.push('loginScreen'));
  }
  return true;
}
