/**
 * The web build's service worker (sw.js, written at export by scripts/service-worker.mjs):
 * registered by production builds once the page has loaded; the development server's pages
 * never register it.
 *
 * A new build installs beside the one serving the page and waits. The browser lets it take
 * over when no page of the app is open; a page that starts while another tab still holds the
 * old build asks it to take over and reloads once, before the customer has touched anything.
 * A page already in use is never reloaded.
 */
export const WORKER_URL = '/sw.js';

export function registerServiceWorker(): void {
  if (process.env.NODE_ENV !== 'production' || typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return;
  let touched = false;
  const touch = () => {
    touched = true;
  };
  for (const type of ['pointerdown', 'keydown'] as const) window.addEventListener(type, touch, { capture: true, once: true });

  const register = () => {
    navigator.serviceWorker.register(WORKER_URL).then(
      (registration) => {
        const waiting = registration?.waiting;
        if (!waiting || !navigator.serviceWorker.controller || touched) return;
        navigator.serviceWorker.addEventListener('controllerchange', () => window.location.reload(), { once: true });
        waiting.postMessage({ type: 'SKIP_WAITING' });
      },
      // No worker (a private window, a browser that refuses it): the app works online as before.
      () => undefined,
    );
  };
  if (document.readyState === 'complete') register();
  else window.addEventListener('load', register, { once: true });
}
