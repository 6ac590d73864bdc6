import Constants from 'expo-constants';
import { preventScreenCaptureAsync } from 'expo-screen-capture';

import { logError } from './log';

/**
 * Whether this build lets screenshots and screen recording through: a debug build made
 * with VELMAR_ALLOW_SCREEN_CAPTURE=1 (app.config.js), never a release build.
 */
export function screenCaptureAllowed(): boolean {
  return __DEV__ && Constants.expoConfig?.extra?.allowScreenCapture === true;
}

/**
 * Keeps the app out of screenshots, screen recordings and the recent-apps preview. The
 * activity already sets the flag before its first frame (plugins/withAndroidHardening.js);
 * this holds it from the JavaScript side too, for as long as the app runs.
 */
export async function protectScreen(): Promise<void> {
  if (screenCaptureAllowed()) return;
  try {
    await preventScreenCaptureAsync();
  } catch (error) {
    logError('Screen capture protection failed:', error);
  }
}
