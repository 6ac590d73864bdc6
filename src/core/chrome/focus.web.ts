import type { RefObject } from 'react';
import type { View } from 'react-native';

/**
 * Moves keyboard focus into a view that has just appeared (a dialog's panel), so Tab
 * starts inside it; the view takes focus itself without becoming a Tab stop.
 */
export function focusView(ref: RefObject<View | null>): void {
  const node = ref.current as unknown as HTMLElement | null;
  if (!node || node.contains(document.activeElement)) return;
  if (!node.hasAttribute('tabindex')) node.setAttribute('tabindex', '-1');
  node.focus({ preventScroll: true });
}
