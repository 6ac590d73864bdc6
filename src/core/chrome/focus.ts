import type { RefObject } from 'react';
import { AccessibilityInfo, findNodeHandle, type Text, type View } from 'react-native';

type Focusable = View | Text;

/** Moves the screen reader's focus to a view that has just appeared (a dialog's panel). */
export function focusView(ref: RefObject<Focusable | null>): void {
  focusElement(ref.current);
}

/** Moves the screen reader's focus to this element (where focus goes once its own has gone). */
export function focusElement(element: Focusable | null | undefined): void {
  const handle = element ? findNodeHandle(element) : null;
  if (handle != null) AccessibilityInfo.setAccessibilityFocus(handle);
}
