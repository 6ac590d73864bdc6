const QUERY = '(prefers-contrast: more)';

/** The browser's `prefers-contrast: more`, known before the first style is made. */
export function prefersMoreContrast(): boolean {
  return typeof window !== 'undefined' && typeof window.matchMedia === 'function' && window.matchMedia(QUERY).matches;
}

export function watchContrast(apply: (more: boolean) => void): void {
  if (typeof window === 'undefined' || typeof window.matchMedia !== 'function') return;
  window.matchMedia(QUERY).addEventListener('change', (event) => apply(event.matches));
}
