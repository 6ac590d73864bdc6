import { NavigationContext } from '@react-navigation/native';
import { useContext, useEffect, useMemo } from 'react';
import { BackHandler, Platform, type NativeEventSubscription } from 'react-native';

import { useLatest } from './useLatest';

/** Answers true when it handled the press, so that it goes no further. */
export type BackPressHandler = () => boolean;

interface Entry {
  handler: BackPressHandler;
  /** Whether the screen that attached the handler is the one on display. */
  onDisplay: () => boolean;
}

const handlers: Entry[] = [];
/** Panels drawn over a screen (sheets, dialogs): offered a press before any screen's own handler. */
const overlays: Entry[] = [];
let locks = 0;
let fallback: (() => boolean) | undefined;
let subscription: NativeEventSubscription | undefined;
let listeningOnWeb = false;
let leavingPage = false;
const SENTINEL = { velmarBack: true };

/**
 * Offers a press to the handlers of the screen on display, the most recently attached
 * first. A covered screen keeps its handlers attached but never answers: its redraws
 * (a language change, a layout pass) would otherwise put them above the visible screen's.
 * When none takes it, the answer is false and the platform goes on: the navigation
 * container goes back one screen, and on the first screen the app is left.
 */
function dispatch(): boolean {
  if (locks > 0) return true;
  for (const chain of [overlays, handlers]) {
    for (let i = chain.length - 1; i >= 0; i--) {
      const entry = chain[i];
      if (entry.onDisplay() && entry.handler()) return true;
    }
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

function attach(chain: Entry[], handler: BackPressHandler, onDisplay: () => boolean): () => void {
  if (!subscription && !listeningOnWeb) listen();
  const entry: Entry = { handler, onDisplay };
  chain.push(entry);
  return () => {
    const at = chain.lastIndexOf(entry);
    if (at >= 0) chain.splice(at, 1);
  };
}

export interface BackChain {
  /** Adds a handler on top of this screen's; returns the call that detaches it. */
  attach(handler: BackPressHandler): () => void;
  /**
   * For a panel over the screen (a sheet, a dialog): its handler answers ahead of the
   * screen's own, however often the screen attaches its own again after a redraw.
   */
  attachOverlay(handler: BackPressHandler): () => void;
}

/**
 * The back chain as seen from the screen drawing the caller: what it attaches answers
 * only while that screen is the one on display. Stable for the life of the screen.
 */
export function useBackChain(): BackChain {
  const navigation = useContext(NavigationContext);
  return useMemo(() => {
    const onDisplay = navigation ? () => navigation.isFocused() : () => true;
    return {
      attach: (handler) => attach(handlers, handler, onDisplay),
      attachOverlay: (handler) => attach(overlays, handler, onDisplay),
    };
  }, [navigation]);
}

/**
 * The back key as a native modal window receives it: while one is up, the platform hands
 * the key to the window rather than to the app's listeners, and the window passes it on
 * here, to the same chain.
 */
export function dispatchBackKey(): void {
  dispatch();
}

/**
 * The back key of an overlay (a sheet, a dialog, the camera): while it is shown, the key
 * and its web stand-ins (Escape, the browser's Back) call `onBack`, ahead of the screen's
 * own handlers and of any overlay shown before it. Without `onBack` the overlay holds the
 * key: every press is swallowed while it is shown, whatever else is up (a please-wait dialog).
 */
export function useOverlayBack(shown: boolean, onBack: (() => void) | undefined): void {
  const { attachOverlay } = useBackChain();
  const latest = useLatest(onBack);
  const holds = !onBack;
  useEffect(() => {
    if (!shown) return undefined;
    if (holds) return lockBack();
    return attachOverlay(() => {
      latest.current?.();
      return true;
    });
  }, [shown, holds, attachOverlay, latest]);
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
