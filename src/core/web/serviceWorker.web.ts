/**
 * The web build's service worker (sw.js, written at export by scripts/service-worker.mjs):
 * registered by production builds once the page has loaded; the development server's pages
 * never register it.
 *
 * A new build installs beside the one serving the page and waits. The browser lets it take
 * over when no page of the app is open. A page that starts, alone, while the new build waits
 * (a reload, a start while an old page was closing) asks it to take over before the app draws
 * anything, and reloads once into it. While another page of the app is open, the new build
 * keeps waiting: taking over would leave that page, at work, without the old build's parts it
 * has not loaded yet (a catalogue, the map), since the new build's cache has only its own.
 */
const WORKER_URL = '/sw.js';

/** Held, shared, by every page of the app for its whole life: how a starting page sees the others. */
const PAGE_LOCK = 'velmar-page';

/**
 * How long a start waits for the new build to take over. The browser may put the take-over off
 * (the old build still busy); the app then starts on the build it has rather than keep the
 * customer on the splash.
 */
const TAKE_OVER_WAIT_MS = 4000;

const workersOn = () => process.env.NODE_ENV === 'production' && typeof navigator !== 'undefined' && 'serviceWorker' in navigator;

/** Whether a page of the app other than this one is open (when the browser cannot say: yes). */
async function otherPagesOpen(): Promise<boolean> {
  if (!navigator.locks) return true;
  const { held = [] } = await navigator.locks.query();
  return held.some((lock) => lock.name === PAGE_LOCK);
}

function holdPageLock(): void {
  void navigator.locks?.request(PAGE_LOCK, { mode: 'shared' }, () => new Promise<never>(() => undefined)).catch(() => undefined);
}

/**
 * Whether this start asked a waiting build to take over: it then reloads once that build is in
 * charge. Only a page that the old build serves and that is the app's only page asks.
 */
async function askWaitingBuildToTakeOver(onTakenOver: () => void): Promise<boolean> {
  if (!navigator.serviceWorker.controller) return false;
  const waiting = (await navigator.serviceWorker.getRegistration())?.waiting;
  if (!waiting || (await otherPagesOpen())) return false;
  navigator.serviceWorker.addEventListener('controllerchange', onTakenOver, { once: true });
  waiting.postMessage({ type: 'SKIP_WAITING' });
  return true;
}

/** Registers the worker once the page has loaded, which also looks for a newer build. */
function registerWhenLoaded(): void {
  const register = () => {
    navigator.serviceWorker.register(WORKER_URL).catch(
      // No worker (a private window, a browser that refuses it): the app works online as before.
      () => undefined,
    );
  };
  if (document.readyState === 'complete') register();
  else window.addEventListener('load', register, { once: true });
}

/**
 * Starts the app (`start`), on the web after the start-up check for a waiting build: nothing
 * of the app is drawn or fetched while a new build takes over, since a fetch to the old build
 * just then can put the take-over off for minutes. A first visit, and a page with no new build
 * waiting, start at once.
 */
export function startWithNewestBuild(start: () => void): void {
  if (!workersOn()) {
    start();
    return;
  }
  let started = false;
  const goOn = () => {
    if (started) return;
    started = true;
    start();
    holdPageLock();
    registerWhenLoaded();
  };
  if (!navigator.serviceWorker.controller) {
    goOn();
    return;
  }
  // A take-over that comes after the app has started is not followed by a reload: the customer may be at work.
  const reload = () => {
    if (!started) window.location.reload();
  };
  askWaitingBuildToTakeOver(reload).then((asked) => {
    if (asked) setTimeout(goOn, TAKE_OVER_WAIT_MS);
    else goOn();
  }, goOn);
}
