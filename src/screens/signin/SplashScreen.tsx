import { StatusBar } from 'expo-status-bar';
import { useEffect, useRef } from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';

import { useNav } from '../../core/navigation/nav';
import { Colors, Default, Fonts } from '../../core/theme';
import { useLocale } from '../../i18n/engine';
import { useStillInStack } from '../../core/navigation/useStillInStack';
import { images } from '../../data/images';

const logo = images.logo;

export const SPLASH_MS = 1500;

export default function SplashScreen() {
  useLocale();
  const nav = useNav();
  const stillInStack = useStillInStack();
  const latest = useRef({ nav, stillInStack });
  latest.current = { nav, stillInStack };

  useEffect(() => {
    // Cleared when the app is left before it fires, so it never acts on a stack that is gone.
    const timer = setTimeout(() => {
      if (latest.current.stillInStack()) latest.current.nav.push('LanguageChoiceScreen');
    }, SPLASH_MS);
    return () => clearTimeout(timer);
  }, []);

  return (
    <View style={styles.screen}>
      {/* Android draws edge to edge: the bar has no colour of its own and shows the primary screen behind it. */}
      <StatusBar style="light" />
      <Image source={logo} style={styles.logo} resizeMode="contain" />
      <Text style={styles.brand}>VELMAR BANK</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.primary, alignItems: 'center', justifyContent: 'center' },
  logo: { width: 78, height: 78 },
  brand: { ...Fonts.SemiBold25white, marginTop: Default.fixPadding },
});
