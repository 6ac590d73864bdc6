import { useFonts } from 'expo-font';
import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { configureFonts, MD3LightTheme, PaperProvider } from '../components/paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { authBackend, MissingBuildSettingError } from './backend';
import { logError } from './log';
import MainNavigation from './navigation/MainNavigation';
import { Colors } from './theme';

export const fontFiles = {
  Bold: require('../../assets/fonts/NunitoSans-Bold.ttf'),
  SemiBold: require('../../assets/fonts/NunitoSans-SemiBold.ttf'),
  Regular: require('../../assets/fonts/NunitoSans-Regular.ttf'),
  ExtraBold: require('../../assets/fonts/NunitoSans-ExtraBold.ttf'),
};

/** A session check that has not answered by then starts the app signed out. */
export const SESSION_CHECK_TIMEOUT_MS = 10_000;

const paperTheme = {
  ...MD3LightTheme,
  colors: { ...MD3LightTheme.colors, primary: Colors.primary },
  fonts: configureFonts({ config: { fontFamily: 'Regular' } }),
};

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

function useStoredSessionCheck() {
  const [checking, setChecking] = useState(true);
  const [isSignedIn, setIsSignedIn] = useState(false);
  const [setupError, setSetupError] = useState<string>();
  const started = useRef(false);

  useEffect(() => {
    if (started.current) return;
    started.current = true;
    let backend;
    try {
      backend = authBackend();
    } catch (error) {
      if (!(error instanceof MissingBuildSettingError)) throw error;
      setSetupError(error.message);
      return;
    }
    withTimeout(backend.currentSession(), SESSION_CHECK_TIMEOUT_MS)
      .then((result) => setIsSignedIn(result.error === null && result.data.session != null))
      .catch((error) => logError('Session check failed:', error))
      .finally(() => setChecking(false));
  }, []);

  return { checking, isSignedIn, setupError };
}

export default function App() {
  const [fontsLoaded, fontError] = useFonts(fontFiles);
  const { checking, isSignedIn, setupError } = useStoredSessionCheck();

  useEffect(() => {
    if (fontError) logError('Font loading failed, using the system font:', fontError);
  }, [fontError]);

  if (setupError) {
    return (
      <View style={styles.centre}>
        <Text style={styles.setupError}>{setupError}</Text>
      </View>
    );
  }

  if (!(fontsLoaded || fontError) || checking) {
    return (
      <View style={styles.centre}>
        <ActivityIndicator size="large" color="#0000ff" testID="startup-indicator" />
      </View>
    );
  }

  return (
    <GestureHandlerRootView style={styles.fill}>
      <SafeAreaProvider>
        <PaperProvider theme={paperTheme}>
          <MainNavigation isSignedIn={isSignedIn} />
        </PaperProvider>
      </SafeAreaProvider>
    </GestureHandlerRootView>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: Colors.white },
  setupError: { color: Colors.red, fontSize: 16, padding: 24, textAlign: 'center' },
});
