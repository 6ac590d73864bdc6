import type { RefObject } from 'react';
import type { Text, View } from 'react-native';

type Focusable = View | Text;

/**
 * Moves keyboard focus into a view that has just appeared (a dialog's panel), so Tab
 * starts inside it; the view takes focus itself without becoming a Tab stop.
 */
export function focusView(ref: RefObject<Focusable | null>): void {
  const node = ref.current as unknown as HTMLElement | null;
  if (!node || node.contains(document.activeElement)) return;
  focusElement(ref.current);
}

/**
 * Moves keyboard (and so screen-reader) focus to this element, where focus goes once its
 * own has gone; an element that is no Tab stop takes it without becoming one.
 */
export function focusElement(element: Focusable | null | undefined): void {
  const node = element as unknown as HTMLElement | null | undefined;
  if (!node) return;
  if (!node.hasAttribute('tabindex')) node.setAttribute('tabindex', '-1');
  node.focus({ preventScroll: true });
}

/**
 * Notes what holds the focus now (what opened an overlay); the call returned gives the
 * focus back there, when the overlay `from` still holds it or it has gone nowhere in
 * particular. An opener that has left the page (its screen popped) is not looked for.
 */
export function rememberFocus(): (from: Focusable | null) => void {
  const opener = document.activeElement;
  return (from) => {
    if (!(opener instanceof HTMLElement) || opener === document.body || !opener.isConnected) return;
    const now = document.activeElement;
    const within = from as unknown as HTMLElement | null;
    if (now && now !== document.body && !within?.contains(now)) return;
    opener.focus({ preventScroll: true });
  };
}
