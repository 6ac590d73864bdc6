import type { RefObject } from 'react';
import { AccessibilityInfo, findNodeHandle, type View } from 'react-native';

/** Moves the screen reader's focus to a view that has just appeared (a dialog's panel). */
export function focusView(ref: RefObject<View | null>): void {
  const handle = ref.current ? findNodeHandle(ref.current) : null;
  if (handle != null) AccessibilityInfo.setAccessibilityFocus(handle);
}
