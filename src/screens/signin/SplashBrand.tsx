import { StatusBar } from 'expo-status-bar';
import { createContext, useCallback, useEffect, useLayoutEffect, useState } from 'react';
import { Image, Platform, StyleSheet, Text, View } from 'react-native';

import { retireStaticSplash, staticSplashUp } from '../../core/chrome/staticSplash';
import { Colors, Default, Fonts } from '../../core/theme';
import { images } from '../../data/images';

/**
 * When the brand was first drawn in this start, if that was before the splash screen
 * itself mounted (the start draws it while the navigators are still on their way).
 */
export const SplashShownAt = createContext<number | undefined>(undefined);

/**
 * The splash's picture and nothing else: no navigation, so the start can draw it before
 * the navigators have loaded, and the splash screen draws the same thing after. On the web
 * the page has drawn it already, before any script: under that copy this one waits for its
 * picture, then writes its name and takes the page's copy away in the same frame, so the
 * brand is never on the page twice and never drawn without its picture.
 */
export default function SplashBrand({ onShown }: { onShown?: () => void }) {
  useEffect(() => onShown?.(), [onShown]);
  const [named, setNamed] = useState(() => !staticSplashUp());
  const pictureIn = useCallback(() => setNamed(true), []);
  useLayoutEffect(() => {
    if (named) retireStaticSplash();
  }, [named]);

  return (
    <View style={styles.screen} testID="splash-brand">
      {/* Android draws edge to edge: the bar has no colour of its own and shows the primary screen behind it. */}
      <StatusBar style="light" />
      <Image source={images.logo} style={styles.logo} resizeMode="contain" onLoad={pictureIn} onError={pictureIn} />
      {/* Until then a blank of the same line's height holds the picture where it will stay. */}
      <Text style={styles.brand}>{named ? 'VELMAR BANK' : '\u00a0'}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.primary, alignItems: 'center', justifyContent: 'center' },
  logo: { width: 78, height: 78 },
  // As wide as the screen, centred: writing the name into the blank moves no box.
  brand: {
    ...Fonts.SemiBold25white,
    // On the web the page's brand face, the SemiBold cut down to the name's letters: it is in
    // before the text fonts are. A page without it (the development server's) falls back on the SemiBold.
    ...Platform.select({ web: { fontFamily: 'VelmarBrand, SemiBold' } }),
    marginTop: Default.fixPadding,
    alignSelf: 'stretch',
    textAlign: 'center',
  },
});
