import * as LocalAuthentication from 'expo-local-authentication';
import { Platform } from 'react-native';

import { logError, messageOf } from '../core/log';

/** A phone can hold the app behind its own check: biometrics or the screen-lock credential. */
export const DEVICE_CHECK_EXISTS = true;

/**
 * Whether the device has anything enrolled that its prompt can ask for: biometrics, or a
 * PIN, pattern or password (the prompt falls back to these). A device with neither, or a
 * module that cannot tell, has no check.
 */
export async function deviceCanCheck(): Promise<boolean> {
  try {
    const level = await LocalAuthentication.getEnrolledLevelAsync();
    return typeof level === 'number' && level > LocalAuthentication.SecurityLevel.NONE;
  } catch (error) {
    logError('Device check unavailable:', messageOf(error));
    return false;
  }
}

/**
 * Android 9 and 10 refuse a prompt that offers the strong biometric class and the screen
 * lock together (androidx.biometric throws on that combination, and the module lets it
 * through): there only one of them can be asked for at a time.
 */
function strongWithCredentialRefused(): boolean {
  return Platform.OS === 'android' && (Platform.Version === 28 || Platform.Version === 29);
}

/**
 * What the prompt may accept, from what the device has enrolled: the strong biometric
 * class (a fingerprint, a 3D face scan) or the screen-lock PIN, pattern or password, never
 * the weak class (a camera's face unlock), which the module takes by default. With no
 * strong biometrics enrolled, the same prompt offers the credential alone. On Android 9
 * and 10 a phone with strong biometrics is asked for them alone, with a cancel button
 * (the system wants one when no credential is offered); one with only a screen lock is
 * asked for it (nothing weak is enrolled for the prompt to take instead); one with only
 * weak biometrics cannot be asked for the credential alone there, so it is asked for the
 * strong class, which it lacks: the prompt fails, and the lock screen's sign-out, then
 * the password, is the way in.
 */
function promptOptions(
  level: LocalAuthentication.SecurityLevel,
  promptMessage: string,
  cancelLabel: string,
): LocalAuthentication.LocalAuthenticationOptions {
  if (!strongWithCredentialRefused()) return { promptMessage, biometricsSecurityLevel: 'strong', disableDeviceFallback: false };
  if (level === LocalAuthentication.SecurityLevel.SECRET)
    return { promptMessage, biometricsSecurityLevel: 'weak', disableDeviceFallback: false };
  return { promptMessage, cancelLabel, biometricsSecurityLevel: 'strong', disableDeviceFallback: true };
}

/** The device's own prompt; true only when the customer passed it. */
export async function askDevice(promptMessage: string, cancelLabel: string): Promise<boolean> {
  try {
    // Read at each ask: what is enrolled may have changed while the app was away.
    const level = await LocalAuthentication.getEnrolledLevelAsync();
    const result = await LocalAuthentication.authenticateAsync(promptOptions(level, promptMessage, cancelLabel));
    return result?.success === true;
  } catch (error) {
    logError('Device check failed:', messageOf(error));
    return false;
  }
}
