import { useLayoutEffect, useRef, useState, type CSSProperties } from 'react';
import { createPortal } from 'react-dom';
import { StyleSheet, View } from 'react-native';

import { useLatest } from '../core/chrome/useLatest';
import { Colors } from '../core/theme';
import type { ModalWindowProps } from './ModalWindow';

export type { ModalWindowProps } from './ModalWindow';

const MOTION_MS = 250;
const COMING = 'cubic-bezier(0.215, 0.61, 0.355, 1)';
const GOING = 'cubic-bezier(0.47, 0, 0.745, 0.715)';
const FRAMES: Record<'fade' | 'slide', Keyframe[]> = {
  fade: [{ opacity: 0 }, { opacity: 1 }],
  slide: [{ transform: 'translateY(100%)' }, { transform: 'translateY(0%)' }],
};

/** The windows open now, the top one last: the one that keeps the keyboard focus. */
const open: HTMLElement[] = [];
let trapping = false;

const TAB_STOPS = '[tabindex]:not([tabindex="-1"]), a[href], button, input, select, textarea';

function tabStops(root: HTMLElement): HTMLElement[] {
  return [...root.querySelectorAll<HTMLElement>(TAB_STOPS)].filter(
    (el) => !el.hasAttribute('data-bracket') && !el.closest('[inert], [aria-hidden="true"]') && el.getClientRects().length > 0,
  );
}

/**
 * Keeps the keyboard in the top window: focus that lands outside it, or on one of its two
 * brackets (Tab past its last control or Shift+Tab before its first), goes round to its
 * first or last control, or to the dialog itself when it has none.
 */
function keepFocusIn(event: FocusEvent) {
  const top = open[open.length - 1];
  const target = event.target as HTMLElement | null;
  if (!top || !target || (top.contains(target) && !target.hasAttribute('data-bracket'))) return;
  const stops = tabStops(top);
  const next = target === top.firstElementChild ? stops[stops.length - 1] : stops[0];
  (next ?? top.querySelector<HTMLElement>('[aria-modal="true"]'))?.focus({ preventScroll: true });
}

/**
 * The one modal layer of the app, in a browser: a window of its own at the end of the
 * page, over everything, that fades or slides in and out. It takes nothing from the page
 * while it goes: no focus, no touch, nothing for screen readers.
 */
export default function ModalWindow({ open: wanted, motion, lingers = false, opaque = false, onEntered, children }: ModalWindowProps) {
  const [present, setPresent] = useState(wanted);
  if (wanted && !present) setPresent(true);
  // Without a motion of its own it goes once what it holds has gone.
  if (!wanted && present && motion === 'none' && !lingers) setPresent(false);
  const [host] = useState(() => document.createElement('div'));
  const root = useRef<HTMLDivElement>(null);
  const entered = useLatest(onEntered);

  useLayoutEffect(() => {
    if (!present) return undefined;
    document.body.appendChild(host);
    if (!trapping) {
      trapping = true;
      document.addEventListener('focusin', keepFocusIn, true);
    }
    return () => host.remove();
  }, [present, host]);

  useLayoutEffect(() => {
    const node = root.current;
    if (!present || !node) return undefined;
    if (wanted) {
      open.push(node);
      const coming = motion === 'none' ? undefined : node.animate(FRAMES[motion], { duration: MOTION_MS, easing: COMING });
      if (coming)
        coming.finished.then(
          () => entered.current?.(),
          () => {},
        );
      else entered.current?.();
      return () => {
        coming?.cancel();
        open.splice(open.indexOf(node), 1);
      };
    }
    if (motion === 'none') return undefined;
    const going = node.animate([...FRAMES[motion]].reverse(), { duration: MOTION_MS, easing: GOING, fill: 'forwards' });
    going.finished.then(
      () => setPresent(false),
      () => {},
    );
    return () => going.cancel();
  }, [wanted, present, motion, entered]);

  if (!present) return null;
  return createPortal(
    <div ref={root} style={wanted ? styles.window : styles.going} inert={!wanted}>
      {wanted ? <div tabIndex={0} data-bracket="" style={styles.bracket} /> : null}
      <View style={[StyleSheet.absoluteFill, opaque ? opaqueStyle.fill : null]}>{children}</View>
      {wanted ? <div tabIndex={0} data-bracket="" style={styles.bracket} /> : null}
    </div>,
    host,
  );
}

const window: CSSProperties = { position: 'fixed', top: 0, right: 0, bottom: 0, left: 0, zIndex: 9999 };
const styles: Record<'window' | 'going' | 'bracket', CSSProperties> = {
  window,
  going: { ...window, pointerEvents: 'none' },
  bracket: { outline: 'none' },
};
const opaqueStyle = StyleSheet.create({ fill: { backgroundColor: Colors.white } });
