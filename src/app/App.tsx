import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { authBackend, MissingBuildSettingError } from '../core/backend';
import { retireStaticSplash } from '../core/chrome/staticSplash';
import { logError } from '../core/log';
import { initLocalisation } from '../i18n/engine';
import AppProviders from './AppProviders';
import { BRAND_WAITS_FOR_TEXT_FONTS, loadTextFonts } from './fontFiles';
import MainNavigation, { loadNavigators } from './MainNavigation';
import { Colors } from '../core/theme';
import AppLockGate from '../screens/lock/AppLockGate';
import { SECOND_STEP_ROUTE, secondStepNeeded, type SecondStep, type SecondStepRoute } from '../session/secondStep';

/** A session check that has not answered by then starts the app signed out. */
export const SESSION_CHECK_TIMEOUT_MS = 10_000;

function withTimeout<T>(promise: Promise<T>, ms: number): Promise<T> {
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error('session check timed out')), ms);
    promise.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (error) => {
        clearTimeout(timer);
        reject(error);
      },
    );
  });
}

/** What a build without its backend settings lacks, named for the customer; none otherwise. */
function missingSetting(): string | undefined {
  try {
    authBackend();
    return undefined;
  } catch (error) {
    if (!(error instanceof MissingBuildSettingError)) throw error;
    return error.message;
  }
}

function useStoredSessionCheck() {
  const [checking, setChecking] = useState(true);
  const [isSignedIn, setIsSignedIn] = useState(false);
  const [secondStep, setSecondStep] = useState<SecondStepRoute>();
  const [recoveryDropped, setRecoveryDropped] = useState(false);
  const [setupError] = useState(missingSetting);
  const started = useRef(false);

  useEffect(() => {
    if (started.current || setupError) return;
    started.current = true;
    const backend = authBackend();
    // A session left by a password recovery that never saved its new password is dropped here.
    const session = withTimeout(backend.sessionAtStart(), SESSION_CHECK_TIMEOUT_MS)
      .then(async (result) => {
        const stored = result.error === null && result.data.session != null;
        // A session at the first level whose customer has a factor (or must set one up) is signed out until
        // its second step; a check that cannot finish asks for the code.
        const step = stored ? await withTimeout(secondStepNeeded(true), SESSION_CHECK_TIMEOUT_MS).catch((): SecondStep => 'code') : 'none';
        const signedIn = stored && step === 'none';
        if (step !== 'none') setSecondStep(SECOND_STEP_ROUTE[step]);
        setRecoveryDropped(result.error === null && result.data.recoveryDropped);
        // The tabs come with the navigators, fetched before the indicator goes, so no blank frame shows.
        if (stored) await loadNavigators();
        setIsSignedIn(signedIn);
      })
      .catch((error) => logError('Session check failed:', error));
    // The stored language's catalogue is in before the first screen draws.
    const language = initLocalisation().catch((error) => logError('Localisation failed to start:', error));
    void Promise.all([session, language]).finally(() => setChecking(false));
  }, [setupError]);

  return { checking, isSignedIn, recoveryDropped, setupError, secondStep };
}

/** The four text fonts, loaded once; done when they are in or have failed (the system font then stands in). */
function useTextFonts(): boolean {
  const [done, setDone] = useState(false);
  const started = useRef(false);

  useEffect(() => {
    if (started.current) return;
    started.current = true;
    loadTextFonts().then(
      () => setDone(true),
      (error) => {
        logError('Font loading failed, using the system font:', error);
        setDone(true);
      },
    );
  }, []);

  return done;
}

export default function App() {
  const fontsDone = useTextFonts();
  const { checking, isSignedIn, recoveryDropped, setupError, secondStep } = useStoredSessionCheck();
  // The page's own splash stays over the start-up checks; a signed-out start hands it to the
  // brand the app draws (SplashBrand), anything else takes it away once drawn.
  const drawsOtherThanBrand = Boolean(setupError) || (fontsDone && !checking && (isSignedIn || secondStep !== undefined));
  useEffect(() => {
    if (drawsOtherThanBrand) retireStaticSplash();
  }, [drawsOtherThanBrand]);

  if (setupError) {
    return (
      <View style={styles.centre}>
        <Text style={styles.setupError}>{setupError}</Text>
      </View>
    );
  }

  if ((BRAND_WAITS_FOR_TEXT_FONTS && !fontsDone) || checking) {
    return (
      <View style={styles.centre}>
        <ActivityIndicator size="large" color="#0000ff" testID="startup-indicator" />
      </View>
    );
  }

  return (
    <AppProviders>
      <AppLockGate signedInAtStart={isSignedIn}>
        {(signedOutAtLock) => (
          <MainNavigation
            isSignedIn={isSignedIn && !signedOutAtLock}
            // A recovery left before its new password was saved is taken up again from the login screen.
            opensOnLogin={signedOutAtLock || recoveryDropped}
            opensOn={signedOutAtLock ? undefined : secondStep}
            textFontsIn={fontsDone}
          />
        )}
      </AppLockGate>
    </AppProviders>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: Colors.white },
  setupError: { color: Colors.red, fontSize: 16, padding: 24, textAlign: 'center' },
});
