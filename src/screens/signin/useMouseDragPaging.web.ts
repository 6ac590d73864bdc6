import { useEffect, type RefObject } from 'react';

/** How far the mouse moves before a press becomes a drag. */
const DRAG_SLOP = 4;
/** A drag this share of a page long turns the page even when it ends nearer the start. */
const TURN_SHARE = 0.15;
/** Snapping comes back after the smooth scroll, or after this long if no scrollend comes. */
const SNAP_BACK_MS = 800;

/**
 * A browser scrolls a paged strip by touch, wheel and keys, not by a mouse drag: this gives
 * the mouse the finger's way. While dragging, the strip follows the pointer with snapping
 * off; on release it scrolls to the page the drag ended nearest to, or the next page in
 * the drag's direction when the drag was long enough, and snaps again.
 */
export function useMouseDragPaging(strip: RefObject<{ getScrollableNode(): unknown } | null>, pageWidth: number, pages: number): void {
  useEffect(() => {
    const node = strip.current?.getScrollableNode() as HTMLElement | null | undefined;
    if (!node) return undefined;
    let drag: { pointer: number; x: number; left: number; moved: boolean } | null = null;
    let snapTimer: ReturnType<typeof setTimeout> | undefined;

    const snapAgain = () => {
      clearTimeout(snapTimer);
      node.removeEventListener('scrollend', snapAgain);
      node.style.removeProperty('scroll-snap-type');
    };

    const onPointerDown = (event: PointerEvent) => {
      if (event.pointerType !== 'mouse' || event.button !== 0) return;
      snapAgain();
      drag = { pointer: event.pointerId, x: event.clientX, left: node.scrollLeft, moved: false };
    };
    const onPointerMove = (event: PointerEvent) => {
      if (!drag || event.pointerId !== drag.pointer) return;
      const dx = event.clientX - drag.x;
      if (!drag.moved) {
        if (Math.abs(dx) < DRAG_SLOP) return;
        drag.moved = true;
        node.setPointerCapture(event.pointerId);
        node.style.setProperty('scroll-snap-type', 'none');
      }
      node.scrollLeft = drag.left - dx;
    };
    const onPointerEnd = (event: PointerEvent) => {
      if (!drag || event.pointerId !== drag.pointer) return;
      const { left, moved } = drag;
      drag = null;
      if (!moved) return;
      const dx = left - node.scrollLeft;
      const from = Math.round(left / pageWidth);
      let to = Math.round(node.scrollLeft / pageWidth);
      if (to === from && Math.abs(dx) > pageWidth * TURN_SHARE) to += dx < 0 ? 1 : -1;
      to = Math.min(Math.max(to, 0), pages - 1);
      node.addEventListener('scrollend', snapAgain);
      snapTimer = setTimeout(snapAgain, SNAP_BACK_MS);
      // `scroll`, not `scrollTo`: react-native-web puts its own scrollTo({ x, y }) on the node.
      node.scroll({ left: to * pageWidth, behavior: 'smooth' });
    };
    // A press on a slide would otherwise start a text selection or drag its picture away.
    const onMouseDown = (event: MouseEvent) => {
      if (event.button === 0) event.preventDefault();
    };

    node.addEventListener('pointerdown', onPointerDown);
    node.addEventListener('pointermove', onPointerMove);
    node.addEventListener('pointerup', onPointerEnd);
    node.addEventListener('pointercancel', onPointerEnd);
    node.addEventListener('mousedown', onMouseDown);
    return () => {
      snapAgain();
      node.removeEventListener('pointerdown', onPointerDown);
      node.removeEventListener('pointermove', onPointerMove);
      node.removeEventListener('pointerup', onPointerEnd);
      node.removeEventListener('pointercancel', onPointerEnd);
      node.removeEventListener('mousedown', onMouseDown);
    };
  }, [strip, pageWidth, pages]);
}
