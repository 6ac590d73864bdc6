/** The markup the web build writes into the page (scripts/web-page.mjs). */
const SPLASH_ID = 'static-splash';

/**
 * When the page's own splash was first drawn, on `Date.now()`'s clock, while it is still
 * up: the splash's time counts from then, not from the app's first drawing of the brand.
 */
export function staticSplashShownAt(): number | undefined {
  if (!document.getElementById(SPLASH_ID)) return undefined;
  const paints = performance.getEntriesByType('paint');
  const paint = paints.find((entry) => entry.name === 'first-contentful-paint') ?? paints[0];
  if (!paint) return undefined;
  return Date.now() - (performance.now() - paint.startTime);
}

let retiring = false;

/**
 * Takes the page's splash away once the frame being drawn now is on the screen: the app
 * has drawn the same brand beneath it, or its first screen instead.
 */
export function retireStaticSplash(): void {
  if (retiring || !document.getElementById(SPLASH_ID)) return;
  retiring = true;
  requestAnimationFrame(() =>
    requestAnimationFrame(() => {
      // Its style stays: the brand's face is declared there, and the app draws with it.
      document.getElementById(SPLASH_ID)?.remove();
    }),
  );
}
