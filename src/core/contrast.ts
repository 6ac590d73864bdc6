import { AccessibilityInfo, Platform } from 'react-native';

/**
 * Whether the phone asks for more contrast. Android answers asynchronously: the answer
 * arrives after start-up and changes the theme's colours in place, which the screens
 * drawn from then on take up.
 */
export function prefersMoreContrast(): boolean {
  return false;
}

export function watchContrast(apply: (more: boolean) => void): void {
  const query = (AccessibilityInfo as { isHighTextContrastEnabled?: () => Promise<boolean> }).isHighTextContrastEnabled;
  if (Platform.OS !== 'android' || !query) return;
  query().then(apply, () => {});
  AccessibilityInfo.addEventListener('highTextContrastChanged' as never, apply as never);
}
