import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { Colors } from '../core/theme';

const BADGE_SIZE = 38;

/** The round grey badge at the leading end of a row, holding a small picture or glyph. */
export default function Badge({ children }: { children: ReactNode }) {
  return <View style={styles.badge}>{children}</View>;
}

const styles = StyleSheet.create({
  badge: {
    width: BADGE_SIZE,
    height: BADGE_SIZE,
    borderRadius: BADGE_SIZE / 2,
    backgroundColor: Colors.extraLightGrey,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
