import { startTransition, useCallback, useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { useDocumentLanguage } from '../core/chrome/documentLanguage';
import { staticSplashShownAt } from '../core/chrome/staticSplash';
import { inSteps } from '../core/idle';
import { logError } from '../core/log';
import { useLanguage } from '../i18n/engine';
import SplashBrand, { SplashShownAt } from '../screens/signin/SplashBrand';
import type { SecondStepRoute } from '../session/secondStep';

type NavigatorsComponent = ReturnType<(typeof import('./Navigators'))['navigators']>;

let navigators: NavigatorsComponent | undefined;
let loading: Promise<NavigatorsComponent> | undefined;

/** The chunk's modules, run a step per task. */
async function runChunk(chunk: typeof import('./Navigators')): Promise<NavigatorsComponent> {
  await inSteps(chunk.STEPS);
  return chunk.navigators();
}

/**
 * The navigators and every screen behind them: on the web one chunk, which the start
 * fetches once the first screen is drawn; on a phone part of the one bundle.
 */
export function loadNavigators(): Promise<NavigatorsComponent> {
  if (navigators) return Promise.resolve(navigators);
  loading ??= import('./Navigators').then(runChunk).then(
    (component) => (navigators = component),
    (error) => {
      loading = undefined;
      throw error;
    },
  );
  return loading;
}

/** Runs once the frame being drawn now is on the screen. */
function afterPaint(run: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const frame = requestAnimationFrame(() => {
    timer = setTimeout(run, 0);
  });
  return () => {
    cancelAnimationFrame(frame);
    if (timer !== undefined) clearTimeout(timer);
  };
}

/** Waits before the next try after `failures` failed loads: 1 s, 2 s, 4 s, 8 s, then every 15 s. */
const retryDelayMs = (failures: number) => Math.min(1000 * 2 ** (failures - 1), 15_000);

function useNavigators(): NavigatorsComponent | undefined {
  const [loaded, setLoaded] = useState(() => navigators);
  useEffect(() => {
    if (loaded) return;
    let live = true;
    let failures = 0;
    let retry: ReturnType<typeof setTimeout> | undefined;
    const load = () => {
      loadNavigators().then(
        (component) => {
          // A transition: React draws the navigators in slices, between which the page stays free.
          if (live) startTransition(() => setLoaded(() => component));
        },
        (error) => {
          if (!live) return;
          // A dropped connection must not leave the customer on the splash: the chunk is asked for again.
          failures += 1;
          if (failures === 1) logError('The screens failed to load, trying again:', error);
          retry = setTimeout(load, retryDelayMs(failures));
        },
      );
    };
    const cancel = afterPaint(load);
    return () => {
      live = false;
      cancel();
      if (retry !== undefined) clearTimeout(retry);
    };
  }, [loaded]);
  return loaded;
}

type Props = {
  isSignedIn: boolean;
  opensOnLogin?: boolean;
  /** A stored session that still needs its second step opens the signed-out stack on it, navigators loaded first. */
  opensOn?: SecondStepRoute;
  /** Whether the text fonts are in (or have failed): the screens behind the brand are written in them. */
  textFontsIn: boolean;
};

/**
 * Redrawn on every language change (and only then), the stacks keeping their screens.
 * A signed-out start draws the splash's brand at once and the navigators (whose first
 * screen is the splash) take over when they and the text fonts have loaded; a signed-in
 * start has the navigators loaded before it gets here.
 */
export default function MainNavigation({ isSignedIn, opensOnLogin, opensOn, textFontsIn }: Props) {
  useDocumentLanguage(useLanguage());
  const Navigators = useNavigators();
  const [shownAt, setShownAt] = useState<number>();
  // The page may have drawn the brand itself before any script ran: the splash counts from that drawing.
  const brandShown = useCallback(() => setShownAt((at) => at ?? staticSplashShownAt() ?? Date.now()), []);

  return (
    <View role="main" style={styles.main}>
      {Navigators && textFontsIn ? (
        <SplashShownAt.Provider value={shownAt}>
          {/* eslint-disable-next-line react-hooks/static-components -- a module's export, loaded once: the same component for the app's whole life */}
          <Navigators isSignedIn={isSignedIn} opensOnLogin={opensOnLogin} opensOn={opensOn} />
        </SplashShownAt.Provider>
      ) : isSignedIn || opensOn ? null : (
        <SplashBrand onShown={brandShown} />
      )}
    </View>
  );
}

const styles = StyleSheet.create({ main: { flex: 1 } });
