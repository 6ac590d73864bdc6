import { useEffect, useState } from 'react';
import { Animated, StyleSheet, Text } from 'react-native';

import { useLatest } from '../core/chrome/useLatest';
import { windowSize } from '../core/chrome/window';
import { Colors, Default, Fonts } from '../core/theme';

interface Props {
  visible: boolean;
  title: string;
  onDismiss: () => void;
}

const FADE_MS = 200;
/** The bar's whole time on screen, its fade in and fade out included. */
const SHOWN_MS = 1000;

/**
 * A short message bar near the bottom of its own screen: it fades in, and 1000 ms after it
 * was shown it has faded out again and asks to be dismissed. Hidden earlier by its owner,
 * it fades out from where it is. Screen readers hear it at once.
 */
export default function SnackbarToast({ visible, title, onDismiss }: Props) {
  const [opacity] = useState(() => new Animated.Value(0));
  const [drawn, setDrawn] = useState(visible);
  if (visible && !drawn) setDrawn(true);
  // Each dismissal ends a round. A new show that lands in the same batch as the dismissal
  // leaves `visible` as it was; the new round shows the bar again all the same.
  const [round, setRound] = useState(0);
  const dismiss = useLatest(onDismiss);

  useEffect(() => {
    const fade = (toValue: number, then?: () => void) =>
      Animated.timing(opacity, { toValue, duration: FADE_MS, useNativeDriver: false }).start(({ finished }) => {
        if (finished) then?.();
      });
    if (!visible) {
      fade(0, () => setDrawn(false));
      return () => opacity.stopAnimation();
    }
    fade(1);
    const fadeOut = setTimeout(() => fade(0), SHOWN_MS - FADE_MS);
    const done = setTimeout(() => {
      setDrawn(false);
      setRound((count) => count + 1);
      dismiss.current();
    }, SHOWN_MS);
    return () => {
      clearTimeout(fadeOut);
      clearTimeout(done);
      opacity.stopAnimation();
    };
  }, [visible, round, opacity, dismiss]);

  if (!drawn) return null;
  return (
    <Animated.View pointerEvents="none" style={[styles.wrapper, { opacity }]}>
      <Animated.View style={styles.bar} accessibilityRole="alert" accessibilityLiveRegion="polite">
        <Text style={styles.text}>{title}</Text>
      </Animated.View>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  wrapper: { position: 'absolute', left: 0, right: 0, bottom: Default.fixPadding * 2, alignItems: 'center' },
  bar: {
    backgroundColor: Colors.darkGrey,
    width: windowSize.width * 0.9,
    minHeight: 48,
    borderRadius: 4,
    paddingHorizontal: 16,
    paddingVertical: 14,
    justifyContent: 'center',
  },
  text: { ...Fonts.SemiBold14white, textAlign: 'center' },
});
