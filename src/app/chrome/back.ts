import { useEffect } from 'react';
import { BackHandler, Platform, type NativeEventSubscription } from 'react-native';

/** Answers true when it handled the press, so that it goes no further. */
export type BackPressHandler = () => boolean;

const handlers: BackPressHandler[] = [];
let locks = 0;
let fallback: (() => boolean) | undefined;
let subscription: NativeEventSubscription | undefined;
let listeningOnWeb = false;

/**
 * Offers a press to the attached handlers, the most recently attached first. When none
 * takes it, the answer is false and the platform goes on: the navigation container goes
 * back one screen, and on the first screen the app is left.
 */
function dispatch(): boolean {
  if (locks > 0) return true;
  for (let i = handlers.length - 1; i >= 0; i--) {
    if (handlers[i]()) return true;
  }
  return false;
}

function listen() {
  if (Platform.OS === 'web') {
    if (listeningOnWeb || typeof window === 'undefined') return;
    listeningOnWeb = true;
    // A browser has no back key for the app: Escape stands in for it.
    // Captured, so that a focused text field does not keep the key to itself.
    window.addEventListener(
      'keydown',
      (event) => {
        if (event.key === 'Escape' && !dispatch()) fallback?.();
      },
      true,
    );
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

/** Ends the app as the back key does on a home screen. */
export function closeApp(): void {
  BackHandler.exitApp();
}
