import type { ReactNode } from 'react';
import { StyleSheet } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { setRequestLanguage } from '../core/backend';
import { localeOf, resolvedLanguage } from '../i18n/engine';

// The auth service writes its mails in the language the app is shown in.
setRequestLanguage(() => localeOf(resolvedLanguage()));

/** Everything the screens expect around them: the gesture root and safe areas. */
export default function AppProviders({ children }: { children: ReactNode }) {
  return (
    <GestureHandlerRootView style={styles.fill}>
      <SafeAreaProvider>{children}</SafeAreaProvider>
    </GestureHandlerRootView>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
