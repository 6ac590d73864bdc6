import type { RefObject } from 'react';
import { AccessibilityInfo, type Text, type View } from 'react-native';

type Focusable = View | Text;

/** Moves the screen reader's focus to a view that has just appeared (a dialog's panel). */
export function focusView(ref: RefObject<Focusable | null>): void {
  focusElement(ref.current);
}

/** Moves the screen reader's focus to this element (where focus goes once its own has gone). */
export function focusElement(element: Focusable | null | undefined): void {
  if (element) AccessibilityInfo.sendAccessibilityEvent(element, 'focus');
}

/**
 * Notes what holds the focus now (what opened an overlay), for giving it back when the
 * overlay goes. A phone has no call that tells which view holds the screen reader's
 * focus; when a modal window closes, the platform puts it back in the window below.
 */
export function rememberFocus(): (from: Focusable | null) => void {
  return () => {};
}
