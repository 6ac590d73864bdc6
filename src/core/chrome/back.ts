import { useEffect } from 'react';
import { BackHandler, Platform, type NativeEventSubscription } from 'react-native';

/** Answers true when it handled the press, so that it goes no further. */
export type BackPressHandler = () => boolean;

const handlers: BackPressHandler[] = [];
/** Panels drawn over every screen (sheets, dialogs): offered a press before any screen. */
const overlays: BackPressHandler[] = [];
let locks = 0;
let fallback: (() => boolean) | undefined;
let subscription: NativeEventSubscription | undefined;
let listeningOnWeb = false;
let leavingPage = false;
const SENTINEL = { velmarBack: true };

/**
 * Offers a press to the attached handlers, the most recently attached first. When none
 * takes it, the answer is false and the platform goes on: the navigation container goes
 * back one screen, and on the first screen the app is left.
 */
function dispatch(): boolean {
  if (locks > 0) return true;
  for (let i = overlays.length - 1; i >= 0; i--) {
    if (overlays[i]()) return true;
  }
  for (let i = handlers.length - 1; i >= 0; i--) {
    if (handlers[i]()) return true;
  }
  return false;
}

/** A press on the web: the chain, then the stack; on the first screen the page is left. */
function pressOnWeb() {
  if (!dispatch() && !fallback?.()) closeApp();
}

function listen() {
  if (Platform.OS === 'web') {
    if (listeningOnWeb || typeof window === 'undefined') return;
    listeningOnWeb = true;
    // A browser has no back key for the app: Escape stands in for it, captured so that a
    // focused text field does not keep the key to itself.
    window.addEventListener(
      'keydown',
      (event) => {
        if (event.key === 'Escape') pressOnWeb();
      },
      true,
    );
    // The browser's Back button: one entry of our own stays on top of the page's history,
    // and each time it is popped the press goes to the app, which puts it back.
    window.history.pushState(SENTINEL, '');
    window.addEventListener('popstate', () => {
      if (leavingPage) return;
      window.history.pushState(SENTINEL, '');
      pressOnWeb();
    });
    return;
  }
  subscription?.remove();
  subscription = BackHandler.addEventListener('hardwareBackPress', dispatch);
}

/**
 * Puts the dispatcher ahead of the navigation container's own back handling, which the
 * container attaches when it mounts. Rendered after the container.
 */
export function BackDispatcher(): null {
  useEffect(() => {
    listen();
  }, []);
  return null;
}

/** Adds a handler on top of the chain; returns the call that detaches it. */
export function attachBackHandler(handler: BackPressHandler): () => void {
  if (!subscription && !listeningOnWeb) listen();
  const entry: BackPressHandler = () => handler();
  handlers.push(entry);
  return () => {
    const at = handlers.lastIndexOf(entry);
    if (at >= 0) handlers.splice(at, 1);
  };
}

/**
 * Like attachBackHandler, for a panel that covers the screens: its handler answers ahead
 * of every screen's, however often a screen attaches its own again after a redraw.
 */
export function attachOverlayBackHandler(handler: BackPressHandler): () => void {
  if (!subscription && !listeningOnWeb) listen();
  const entry: BackPressHandler = () => handler();
  overlays.push(entry);
  return () => {
    const at = overlays.lastIndexOf(entry);
    if (at >= 0) overlays.splice(at, 1);
  };
}

/** While any lock is held (a please-wait dialog is up), every back press is swallowed. */
export function lockBack(): () => void {
  locks += 1;
  let released = false;
  return () => {
    if (released) return;
    released = true;
    locks -= 1;
  };
}

/** What a press that no screen handled does on the web (the stack goes back). */
export function setWebBackFallback(next: () => boolean): void {
  fallback = next;
}

/** Ends the app as the back key does on a home screen; on the web, leaves the page. */
export function closeApp(): void {
  if (Platform.OS === 'web') {
    if (typeof window === 'undefined' || leavingPage) return;
    leavingPage = true;
    // Past our own entry and the app's page to whatever came before it.
    window.history.go(-2);
    return;
  }
  BackHandler.exitApp();
}
