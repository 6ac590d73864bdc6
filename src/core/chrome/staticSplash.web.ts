/** The markup the web build writes into the page (scripts/web-page.mjs). */
const SPLASH_ID = 'static-splash';

/** Whether the page's own splash is still over the app. */
export function staticSplashUp(): boolean {
  return document.getElementById(SPLASH_ID) !== null;
}

/**
 * When the page's own splash was first drawn, on `Date.now()`'s clock, while it is still
 * up: the splash's time counts from then, not from the app's first drawing of the brand.
 */
export function staticSplashShownAt(): number | undefined {
  if (!staticSplashUp()) return undefined;
  const paints = performance.getEntriesByType('paint');
  const paint = paints.find((entry) => entry.name === 'first-contentful-paint') ?? paints[0];
  if (!paint) return undefined;
  return Date.now() - (performance.now() - paint.startTime);
}

/**
 * Takes the page's splash away. Called as the app's own drawing of the same frame (or of
 * its first screen) goes into the page, before the browser paints it. Its style stays:
 * the brand's face is declared there, and the app draws with it.
 */
export function retireStaticSplash(): void {
  document.getElementById(SPLASH_ID)?.remove();
}
