import { useEffect, useRef, useState } from 'react';
import { Animated, StyleSheet, Text } from 'react-native';

import { windowSize } from '../core/chrome/window';
import { Colors, Default, Fonts } from '../core/theme';

interface Props {
  visible: boolean;
  title: string;
  onDismiss: () => void;
}

const FADE_MS = 200;
const SHOWN_MS = 1000;

/**
 * A short message bar near the bottom of its own screen: it fades in, stays 1000 ms,
 * then asks to be dismissed, and fades out when hidden. Screen readers hear it at once.
 */
export default function SnackbarToast({ visible, title, onDismiss }: Props) {
  const opacity = useRef(new Animated.Value(0)).current;
  const [drawn, setDrawn] = useState(visible);
  const dismiss = useRef(onDismiss);
  dismiss.current = onDismiss;

  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    if (visible) {
      setDrawn(true);
      Animated.timing(opacity, { toValue: 1, duration: FADE_MS, useNativeDriver: false }).start(({ finished }) => {
        if (finished) timer = setTimeout(() => dismiss.current(), SHOWN_MS);
      });
    } else {
      Animated.timing(opacity, { toValue: 0, duration: FADE_MS, useNativeDriver: false }).start(({ finished }) => {
        if (finished) setDrawn(false);
      });
    }
    return () => {
      opacity.stopAnimation();
      if (timer) clearTimeout(timer);
    };
  }, [visible, opacity]);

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
