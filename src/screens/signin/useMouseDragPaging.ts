import type { RefObject } from 'react';

/** On a phone the finger pages the strip by itself. */
export function useMouseDragPaging(_strip: RefObject<{ getScrollableNode(): unknown } | null>, _pageWidth: number, _pages: number): void {}
