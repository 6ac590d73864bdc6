import { BackHandler, Platform } from 'react-native';

/** Answers true when it handled the press, so that it goes no further. */
export type BackPressHandler = () => boolean;

let locks = 0;
const webHandlers: BackPressHandler[] = [];
let webFallback: (() => boolean) | undefined;
let webListening = false;

function guarded(handler: BackPressHandler): BackPressHandler {
  return () => (locks > 0 ? true : handler());
}

function dispatchWebBack(): boolean {
  for (let i = webHandlers.length - 1; i >= 0; i--) {
    if (webHandlers[i]()) return true;
  }
  return webFallback?.() ?? false;
}

function listenOnWeb() {
  if (webListening || typeof window === 'undefined') return;
  webListening = true;
  // A browser has no back key of its own for the app: Escape stands in for it.
  window.addEventListener('keydown', (event) => {
    if (event.key === 'Escape') dispatchWebBack();
  });
}

/**
 * Adds a handler on top of the chain; the most recently attached one is asked first.
 * Returns the call that detaches it.
 */
export function attachBackHandler(handler: BackPressHandler): () => void {
  const wrapped = guarded(handler);
  if (Platform.OS === 'web') {
    listenOnWeb();
    webHandlers.push(wrapped);
    return () => {
      const at = webHandlers.lastIndexOf(wrapped);
      if (at >= 0) webHandlers.splice(at, 1);
    };
  }
  const subscription = BackHandler.addEventListener('hardwareBackPress', wrapped);
  return () => subscription.remove();
}

/** While any lock is held (a please-wait dialog is up), every back press is swallowed. */
export function lockBack(): () => void {
  locks += 1;
  const swallow = attachBackHandler(() => true);
  let released = false;
  return () => {
    if (released) return;
    released = true;
    locks -= 1;
    swallow();
  };
}

/** What a press that no screen handled does on the web (the stack goes back). */
export function setWebBackFallback(fallback: () => boolean): void {
  webFallback = fallback;
}

/** Ends the app as the back key does on a home screen. */
export function closeApp(): void {
  BackHandler.exitApp();
}
