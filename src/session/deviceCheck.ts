import * as LocalAuthentication from 'expo-local-authentication';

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

/** The device's own prompt; true only when the customer passed it. */
export async function askDevice(promptMessage: string): Promise<boolean> {
  try {
    const result = await LocalAuthentication.authenticateAsync({ promptMessage, disableDeviceFallback: false });
    return result?.success === true;
  } catch (error) {
    logError('Device check failed:', messageOf(error));
    return false;
  }
}
